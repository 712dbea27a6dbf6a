// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';

/**
 * `vi.mock` is lifted to the top of the module, so the spy its factory uses has to be created in
 * `vi.hoisted` to exist by then.
 */
const preview = vi.hoisted(() => vi.fn());
vi.mock('@/ui/feedback', () => ({ previewPictures: preview }));

const { default: ConfirmDialog } = await import('@/ui/components/ConfirmDialog.vue');
const { default: PictureGrid } = await import('@/ui/components/PictureGrid.vue');

interface DialogApi {
  open(run: () => Promise<boolean> | boolean): Promise<boolean>;
  close(): void;
}

function mountDialog() {
  const wrapper = mount(ConfirmDialog, { props: { message: '确定删除', type: 'warning' }, attachTo: document.body });
  // The mounted instance's type does not show `open` and `close`, hence the cast to the small
  // interface above.
  return { wrapper, api: wrapper.vm as unknown as DialogApi };
}

const button = (wrapper: ReturnType<typeof mountDialog>['wrapper'], kind: 'confirm' | 'cancel') =>
  wrapper.find(`.van-dialog__${kind}`);

describe('the confirm dialog that waits for its action', () => {
  it('stays open while the action runs and after a refusal, and closes once the action lets it', async () => {
    const { wrapper, api } = mountDialog();
    const replies = [false, true];
    let release: () => void = () => undefined;
    // Every run makes a new promise and points `release` at it. The answers are taken from
    // `replies` in order, so the first run refuses with false and the second agrees with true.
    const run = vi.fn(() => new Promise<boolean>((resolve) => { release = () => resolve(replies.shift() ?? false); }));
    const result = api.open(run);
    await nextTick();
    expect(wrapper.text()).toContain('确定删除');

    await button(wrapper, 'confirm').trigger('click');
    // A second tap while the action is still pending must not start it again.
    await button(wrapper, 'confirm').trigger('click');
    expect(run).toHaveBeenCalledTimes(1);
    // Cancel is also without effect while the action runs: after the refusal below the dialog is
    // still open, and `result` can still become true.
    await button(wrapper, 'cancel').trigger('click');
    release();
    await flushPromises();
    expect(wrapper.emitted('update:show')?.at(-1)).toEqual([true]);

    // The refusal has made the dialog usable again, so this tap starts the second run, whose true
    // closes it and settles the promise from `open`.
    await button(wrapper, 'confirm').trigger('click');
    release();
    await flushPromises();
    expect(run).toHaveBeenCalledTimes(2);
    expect(wrapper.emitted('update:show')?.at(-1)).toEqual([false]);
    expect(await result).toBe(true);
    wrapper.unmount();
  });

  it.each([
    ['the cancel button', async (w: ReturnType<typeof mountDialog>['wrapper']) => { await button(w, 'cancel').trigger('click'); }],
    ['a thrown action', async (w: ReturnType<typeof mountDialog>['wrapper'], api: DialogApi) => {
      // The rejected action leaves the promise from `open` unsettled, so `close()` is what ends
      // the wait, with false.
      await button(w, 'confirm').trigger('click');
      await flushPromises();
      api.close();
    }],
  ])('%s leaves the caller with false and runs nothing more', async (_name, act) => {
    const { wrapper, api } = mountDialog();
    const run = vi.fn(async () => { throw new Error('网络连接不可用'); });
    const result = api.open(run);
    await nextTick();
    await act(wrapper, api);
    expect(await result).toBe(false);
    wrapper.unmount();
  });
});

describe('the picture grid', () => {
  it('previews all pictures from the tapped one, addresses kept whole, marked ones dimmed', async () => {
    // The second address carries a query with `?` and `&`, which must reach the preview unaltered.
    const sources = ['/p/a.jpg', '/p/b.jpg?x=1&y=2', '/p/c.jpg'];
    const wrapper = mount(PictureGrid, { props: { sources, dimmed: [1] } });
    const cells = wrapper.findAll('[data-part="picture"]');
    expect(cells).toHaveLength(3);
    // `dimmed` lists zero-based positions, so `[1]` marks the second picture and leaves the first
    // as it is.
    expect(cells[1]?.find('.picture-grid__picture--dimmed').exists()).toBe(true);
    expect(cells[0]?.find('.picture-grid__picture--dimmed').exists()).toBe(false);
    await cells[2]?.find('.van-image').trigger('click');
    // Tapping the third cell passes the whole list along with index 2, so the user can swipe to
    // the others from there.
    expect(preview).toHaveBeenCalledWith(sources, 2);
  });
});
