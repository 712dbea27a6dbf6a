// @vitest-environment happy-dom
/** The feedback forms over the real Vant, drawn into the page. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeToast, closeNotify } from 'vant';
import { alertModal, confirm, hideLoading, inputDialog, loading, messageBar, modal, previewPictures, toast, type MessageKind } from '@/ui/feedback';
import { MemoryHistory } from '@/app/spine/history';
import { Navigator, installNavigator } from '@/app/spine/navigator';
import { installBackLayers } from '@/ui/backLayer';

/** the dialog on the screen, or null */
function shownDialog(): HTMLElement | null {
  // A closed dialog can remain in the page with `display: none`, so being present in the document
  // is not enough to count as shown.
  const all = [...document.querySelectorAll<HTMLElement>('.van-dialog')];
  return all.find((d) => d.style.display !== 'none') ?? null;
}

/**
 * Waits until the visible dialog has this title. As dialogs queue up, this also proves that the
 * one before it has gone.
 */
async function dialogTitled(title: string): Promise<HTMLElement> {
  await vi.waitFor(() => expect(shownDialog()?.querySelector('.van-dialog__header')?.textContent).toBe(title));
  return shownDialog() as HTMLElement;
}

function tap(dialog: HTMLElement, button: 'confirm' | 'cancel'): void {
  (dialog.querySelector(`.van-dialog__${button}`) as HTMLElement).click();
}

/**
 * Setting `value` from code fires no event, so the `input` event is sent by hand for the component
 * to take up the text.
 */
function type(dialog: HTMLElement, text: string): void {
  const input = dialog.querySelector('input') as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input'));
}

beforeEach(() => {
  installBackLayers(null);
});

// Toasts, message bars and dialogs live in the page shared by these tests. Waiting until no dialog
// is visible keeps one that is still closing from being found by the next test.
afterEach(async () => {
  closeToast(true);
  closeNotify();
  await vi.waitFor(() => expect(shownDialog()).toBeNull());
});

describe('dialogs', () => {
  it('wait their turn: a modal, a confirm and an input dialog, each answered by its own buttons', async () => {
    // All three are asked for at once, before the first is answered; the second and third promises
    // stay pending until their dialogs have had their turn.
    const first = modal({ title: 'A', content: '请先登录', showCancel: false, confirmText: '登录' });
    const second = confirm('B', '确定退出登录？');
    const third = inputDialog({ title: 'C', placeholder: '请输入项目识别码', cancelText: '扫码关联' });
    const a = await dialogTitled('A');
    // With `showCancel: false` the button is absent from the dialog, not merely hidden.
    expect(a.querySelector('.van-dialog__cancel')).toBeNull();
    expect(a.querySelector('.van-dialog__confirm')?.textContent).toBe('登录');
    tap(a, 'confirm');
    expect(await first).toBe('confirm');

    const b = await dialogTitled('B');
    tap(b, 'cancel');
    expect(await second).toBe(false);

    const c = await dialogTitled('C');
    expect(c.querySelector('.van-dialog__cancel')?.textContent).toBe('扫码关联');
    type(c, '20231');
    tap(c, 'confirm');
    expect(await third).toEqual({ action: 'confirm', value: '20231' });
  });

  it("the input dialog's second button returns no value", async () => {
    const answer = inputDialog({ title: 'D' });
    const d = await dialogTitled('D');
    // Text is typed before the second button is tapped, to show that it is dropped: the answer
    // carries an empty value.
    type(d, '20231');
    tap(d, 'cancel');
    expect(await answer).toEqual({ action: 'cancel', value: '' });
  });

  // The last column is what the caller receives after a back key. The input dialog answers
  // `closed` there, which keeps it apart from its second button, whose action is `cancel` and
  // which may have a meaning of its own, such as scanning a code.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['a modal', () => modal({ title: 'E', content: '请先登录', showCancel: false, confirmText: '登录' }), 'cancel'],
    ['an alert', () => alertModal('网络连接不可用', 'E'), 'cancel'],
    ['a confirm', () => confirm('E', '确定删除'), false],
    ['an input dialog', () => inputDialog({ title: 'E' }), { action: 'closed', value: '' }],
  ])('%s closed by the back key settles as cancelled, the screen stays, and the next dialog is shown', async (_kind, open, cancelled) => {
    const history = new MemoryHistory();
    // `afterPaint` runs its function at once, so the navigator does not wait for a real paint.
    const nav = installNavigator(new Navigator({ history, afterPaint: (fn) => fn() }));
    nav.start();
    nav.push('pages/set/set');
    const answer = open();
    await dialogTitled('E');
    // The start page is at history index 0 and the pushed page at 1; the open dialog adds an entry
    // of its own at 2. Going back before that entry exists would leave the page instead of closing
    // the dialog.
    await vi.waitFor(() => expect(history.index).toBe(2));
    history.userBack();
    expect(await answer).toEqual(cancelled);
    await vi.waitFor(() => expect(shownDialog()).toBeNull());
    // The back key used up the dialog's entry only, so both pages are still on the stack.
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/firstPage/firstPage', 'pages/set/set']);

    const next = modal({ title: 'F', content: '请求失败，请重试！', showCancel: false });
    tap(await dialogTitled('F'), 'confirm');
    expect(await next).toBe('confirm');
    // A dialog answered by its button has to take its history entry away too, or the user's next
    // back key would seem to do nothing. The index returns to 1, the pushed page.
    await vi.waitFor(() => expect(history.index).toBe(1));
    expect(nav.stack).toHaveLength(2);
  });
});

describe('toast, loading and message bar', () => {
  it('a masked toast blocks touches while shown; hiding the loading indicator keeps a toast shown after it', async () => {
    toast('请选择子细目', { mask: true });
    // Vant puts this class on the body while a toast forbids clicks, so it tells whether touches
    // are blocked. The unmasked toast that follows has to remove it.
    await vi.waitFor(() => expect(document.body.classList.contains('van-toast--unclickable')).toBe(true));
    toast('已更新');
    await vi.waitFor(() => expect(document.body.classList.contains('van-toast--unclickable')).toBe(false));

    loading('发送中');
    toast('添加成功', { icon: 'success' });
    // The success toast has replaced the loading indicator by now, so this call must find nothing
    // of its own to hide.
    hideLoading();
    await vi.waitFor(() => expect(document.querySelector('.van-toast__text')?.textContent).toBe('添加成功'));
    expect(document.querySelector('.van-toast--success')).not.toBeNull();
  });

  it('an indicator shown again right after it was hidden (the next request) stays until hidden in turn', async () => {
    const shownToast = (): string | null => {
      const el = [...document.querySelectorAll<HTMLElement>('.van-toast')].find((t) => t.style.display !== 'none');
      return el ? (el.querySelector('.van-toast__text')?.textContent ?? '') : null;
    };
    loading('加载中');
    await vi.waitFor(() => expect(shownToast()).toBe('加载中'));
    hideLoading();
    loading('发送中');
    // Waits in real time on purpose: `waitFor` would pass at the first look, while a late effect
    // of the earlier hide could still take the new indicator away.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shownToast()).toBe('发送中');
    hideLoading();
    await vi.waitFor(() => expect(document.body.classList.contains('van-toast--unclickable')).toBe(false));
  });

  // The kinds are the app's own names; Vant's classes differ for two of them, `error` being
  // `danger` and `info` being `primary`.
  it.each<[MessageKind, string]>([
    ['error', 'van-notify--danger'],
    ['success', 'van-notify--success'],
    ['warning', 'van-notify--warning'],
    ['info', 'van-notify--primary'],
  ])('the message bar of kind %s', async (kind, className) => {
    messageBar(kind, '请选择工程部位');
    await vi.waitFor(() => expect(document.querySelector(`.${className}`)?.textContent).toBe('请选择工程部位'));
  });
});

describe('picture preview', () => {
  function shownPreview(): HTMLElement | null {
    return [...document.querySelectorAll<HTMLElement>('.van-image-preview')].find((p) => p.style.display !== 'none') ?? null;
  }

  // A start outside the list is brought to its nearest end: with three pictures 7 becomes index 2,
  // shown as "3 / 3", and -1 becomes index 0, shown as "1 / 3".
  it.each([
    [2, '3 / 3'],
    [7, '3 / 3'],
    [-1, '1 / 3'],
  ])('asked to start at %s, it offers all pictures from %s', async (start, index) => {
    const preview = previewPictures(['a.jpg', 'b.jpg?x=1&y=2', 'c.jpg'], start);
    await vi.waitFor(() => expect(shownPreview()?.querySelector('.van-image-preview__index')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(index));
    preview?.close();
    await vi.waitFor(() => expect(shownPreview()).toBeNull());
  });

  it('no pictures, no preview', () => {
    // An empty list yields null instead of a handle, which is why callers use `?.close()`.
    expect(previewPictures([], 0)).toBeNull();
    expect(shownPreview()).toBeNull();
  });

  it('the back key closes the preview and leaves the screen', async () => {
    const history = new MemoryHistory();
    const nav = installNavigator(new Navigator({ history, afterPaint: (fn) => fn() }));
    nav.start();
    nav.push('pages/set/set');
    previewPictures(['a.jpg', 'b.jpg'], 0);
    await vi.waitFor(() => expect(shownPreview()).not.toBeNull());
    // The preview, like a dialog, takes a history entry above the two pages, and the back key must
    // wait for it.
    await vi.waitFor(() => expect(history.index).toBe(2));
    history.userBack();
    await vi.waitFor(() => expect(shownPreview()).toBeNull());
    expect(nav.stack).toHaveLength(2);
    // Closing from code must leave no entry behind either, so the index settles at 1 again.
    previewPictures(['a.jpg'], 0)?.close();
    await vi.waitFor(() => expect(history.index).toBe(1));
  });
});
