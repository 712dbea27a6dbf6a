/*
 * Checks that the form's own `save` and the navigation-bar button share one guard against double
 * saving. A fake screen captures the handler that the form registers, so `tapBar` runs what a real
 * tap would. The save callback given by each test counts its runs and decides when or how they
 * end, which makes an overlapping, a finished and a failed save all reproducible.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { ScreenApi } from '@/app/spine/useScreen';
import { initialFormState } from '@/domain/receiptForm';
import { useReceiptFormScreen } from '@/app/receiving/useReceiptFormScreen';

/** A screen that keeps its navigation-bar handler, so the test can tap the bar's button. */
function fakeScreen(): { screen: ScreenApi; tapBar: () => Promise<void> } {
  let bar: () => unknown = () => undefined;
  const none = (): void => undefined;
  const screen: ScreenApi = {
    route: 'pages/HHLSL/receive_m/receive_m',
    query: {},
    exposed: reactive({}),
    onLoad: none,
    onShow: none,
    onReady: none,
    onHide: none,
    onUnload: none,
    onNavButton: (fn) => {
      bar = fn;
    },
    onBackPress: none,
    setTitle: none,
    setNavButtonText: none,
    below: () => null,
  };
  // Awaiting the handler's result lets a rejected save reach whoever taps the bar; `void` only
  // drops the value.
  return { screen, tapBar: async () => void (await bar()) };
}

describe('the two 保存 of the receipt forms', () => {
  it('the bar and the bottom button start one save at a time, and each may save again once it is done', async () => {
    const { screen, tapBar } = fakeScreen();
    let saves = 0;
    let finish: () => void = () => undefined;
    const { save } = useReceiptFormScreen(screen, reactive(initialFormState()), () => {
      saves += 1;
      // Stays pending until `finish` is called. Each run replaces `finish`, so it settles the
      // latest save only.
      return new Promise<void>((resolve) => (finish = resolve));
    });

    const first = save();
    // taps on either button while the first save runs start nothing
    void tapBar();
    void save();
    expect(saves).toBe(1);
    finish();
    await first;

    // The first save came from the form and this one comes from the bar, so the count of 2 shows
    // that the release is shared too.
    const second = tapBar();
    expect(saves).toBe(2);
    finish();
    await second;
  });

  it('a save that fails leaves both buttons free for the next tap', async () => {
    const { screen, tapBar } = fakeScreen();
    let saves = 0;
    const { save } = useReceiptFormScreen(screen, reactive(initialFormState()), async () => {
      saves += 1;
      throw new Error('storage full');
    });
    await expect(save()).rejects.toThrow('storage full');
    await expect(tapBar()).rejects.toThrow('storage full');
    expect(saves).toBe(2);
  });
});
