/*
 * Runs the toast, loading, modal and picture preview helpers against a mocked Vant. Each fake
 * dialog puts its promise's settlers in a shared list, and a test plays the user by calling them.
 * That list and the recorded calls are emptied before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is lifted above ordinary declarations and its factory returns this
 * object.
 */
const vant = vi.hoisted(() => {
  const dialogs: Array<{ resolve: () => void; reject: () => void; title: unknown }> = [];
  return {
    dialogs,
    closeToast: vi.fn(),
    showToast: vi.fn(),
    showLoadingToast: vi.fn(),
    showNotify: vi.fn(),
    showDialog: vi.fn((o: { title?: unknown }) => new Promise<void>((resolve, reject) => dialogs.push({ resolve, reject, title: o.title }))),
    showConfirmDialog: vi.fn(),
    showImagePreview: vi.fn(() => ({ close: vi.fn() })),
    Field: {},
  };
});
vi.mock('vant', () => vant);
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));
vi.mock('vant/es/notify/style', () => ({}));
vi.mock('vant/es/field/style', () => ({}));
vi.mock('vant/es/image-preview/style', () => ({}));

const { hideLoading, loading, modal, previewPictures, toast } = await import('@/ui/feedback');

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing the mocks leaves this array alone; it is emptied in place because showDialog pushes
  // to the same one.
  vant.dialogs.length = 0;
});

describe('feedback', () => {
  it('hiding the loading indicator keeps a toast shown after it', () => {
    loading('发送中');
    toast('添加成功', { icon: 'success' });
    // The toast has taken the indicator's place, so this hide must close nothing.
    hideLoading();
    expect(vant.closeToast).not.toHaveBeenCalled();
    loading('加载中');
    hideLoading();
    hideLoading();
    expect(vant.closeToast).toHaveBeenCalledTimes(1);
  });

  it('a second modal waits for the first, and both callers get their answer', async () => {
    const first = modal({ title: 'A', content: '请先登录', showCancel: false });
    const second = modal({ title: 'B', content: '网络连接不可用', showCancel: false });
    // Gives the queue a turn, so that a B opened too early would show up in the list.
    await Promise.resolve();
    expect(vant.dialogs.map((d) => d.title)).toEqual(['A']);
    vant.dialogs[0]?.resolve();
    expect(await first).toBe('confirm');
    await vi.waitFor(() => expect(vant.dialogs).toHaveLength(2));
    // A rejected Vant dialog comes back as the answer 'cancel', not as an exception for the
    // caller.
    vant.dialogs[1]?.reject();
    expect(await second).toBe('cancel');
  });

  it.each([
    [2, 2],
    [7, 2],
    [-1, 0],
  ])('the picture preview asked to start at %s starts at %s and offers all pictures', (start, expected) => {
    // The start is clamped to the list: with three pictures 7 becomes 2 and -1 becomes 0.
    previewPictures(['a.jpg', 'b.jpg?x=1&y=2', 'c.jpg'], start);
    expect(vant.showImagePreview).toHaveBeenCalledWith(expect.objectContaining({ images: ['a.jpg', 'b.jpg?x=1&y=2', 'c.jpg'], startPosition: expected }));
  });

  it('no pictures, no preview', () => {
    expect(previewPictures([], 0)).toBeNull();
    expect(vant.showImagePreview).not.toHaveBeenCalled();
  });
});
