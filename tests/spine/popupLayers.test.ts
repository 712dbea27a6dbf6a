// @vitest-environment happy-dom
/** Vant popups and dialogs written in a screen's template, closed by the back key. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, type Ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { Dialog, Picker, Popup } from 'vant';
import { MemoryHistory } from '@/app/spine/history';
import { Navigator, installNavigator, type ScreenEntry } from '@/app/spine/navigator';
import { screenEntryKey } from '@/app/spine/useScreen';
import { popupLayers } from '@/app/spine/shell/popupLayers';

let wrapper: VueWrapper | null = null;

// The mounted screen is attached to the document, so without this its popup would remain there for
// the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
});

/** A screen on top of Home with one overlay of its template, shown. */
function screenWith(overlay: (shown: Ref<boolean>, log: string[]) => ReturnType<typeof h>) {
  const history = new MemoryHistory();
  const nav = installNavigator(new Navigator({ history, afterPaint: (fn) => fn() }));
  nav.start();
  // The history index is now 1, one above Home, so an overlay that takes an entry of its own
  // brings it to 2.
  nav.push('pages/set/set');
  const shown = ref(true);
  const log: string[] = [];
  // The render function reads `shown`, so changing the ref draws the overlay again, as a template
  // binding would.
  const Screen = defineComponent({ setup: () => () => overlay(shown, log) });
  // The mixin reaches the Vant components inside the screen, and the provided entry tells them
  // which screen they belong to.
  wrapper = mount(Screen, { global: { mixins: [popupLayers], provide: { [screenEntryKey as symbol]: nav.top as ScreenEntry } }, attachTo: document.body });
  return { history, nav, shown, log };
}

const columns = [{ text: '10', value: '10' }, { text: '20', value: '20' }];

describe('template popups as back layers', () => {
  it.each<[string, (shown: Ref<boolean>, log: string[]) => ReturnType<typeof h>, string[]]>([
    [
      'a picker popup',
      (shown) => h(Popup, { show: shown.value, 'onUpdate:show': (v: boolean) => (shown.value = v), position: 'bottom' }, () => h(Picker, { columns })),
      [],
    ],
    [
      'a dialog, which reports "cancel"',
      (shown, log) =>
        h(Dialog, { show: shown.value, 'onUpdate:show': (v: boolean) => (shown.value = v), title: '简报内容', showCancelButton: true, onCancel: () => log.push('cancel'), onConfirm: () => log.push('confirm') }),
      ['cancel'],
    ],
  ])('%s is closed by the back key; the screen stays', async (_kind, overlay, events) => {
    const { history, nav, shown, log } = screenWith(overlay);
    // The entry is taken some time after mounting, so the back key is pressed only once the index
    // shows it.
    await vi.waitFor(() => expect(history.index).toBe(2));
    history.userBack();
    await vi.waitFor(() => expect(shown.value).toBe(false));
    // The dialog reports the back key as "cancel", the same event its cancel button would give;
    // the picker popup reports nothing.
    expect(log).toEqual(events);
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/firstPage/firstPage', 'pages/set/set']);

    // shown again and closed by its own means: the entry it took is given back
    shown.value = true;
    await vi.waitFor(() => expect(history.index).toBe(2));
    shown.value = false;
    // Closing without the back key must step the history back as well, or the next back press
    // would seem to do nothing.
    await vi.waitFor(() => expect(history.index).toBe(1));
    expect(nav.stack).toHaveLength(2);
  });

  it('a dialog whose before-close refuses stays open, and a later back key closes it', async () => {
    let busy = true;
    const { history, shown, log } = screenWith((s, l) =>
      h(Dialog, {
        show: s.value,
        'onUpdate:show': (v: boolean) => (s.value = v),
        title: '确定删除',
        showCancelButton: true,
        // Vant keeps the dialog open when this returns false; `busy` is read at each attempt, so
        // the same dialog can refuse first and agree later.
        beforeClose: () => !busy,
        onCancel: () => l.push('cancel'),
      }),
    );
    await vi.waitFor(() => expect(history.index).toBe(2));
    history.userBack();
    // The refused press has already used up the dialog's entry, so a new one must be taken,
    // bringing the index back to 2. Without it the next press would leave the screen instead of
    // closing the dialog.
    await vi.waitFor(() => expect(history.index).toBe(2));
    expect(shown.value).toBe(true);
    busy = false;
    history.userBack();
    await vi.waitFor(() => expect(shown.value).toBe(false));
    // A single "cancel" for two presses: the refused attempt reports nothing.
    expect(log).toEqual(['cancel']);
    expect(history.index).toBe(1);
  });
});
