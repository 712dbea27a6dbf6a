/** What a screen uses: lifecycle hooks, title, query, its exposed properties, the screen below. */
import { inject, onBeforeUnmount, watch, type InjectionKey } from 'vue';
import { type BackSource, type ExposedProps, type Query, type ScreenEntry } from './navigator';
import { openBackLayer, type BackLayer } from '@/ui/backLayer';

export const screenEntryKey: InjectionKey<ScreenEntry> = Symbol('screen-entry');

export interface ScreenApi {
  readonly route: string;
  readonly query: Query;
  /** properties the screen above may set (query, reFresh, reFreshSupplierList); watch them */
  readonly exposed: ExposedProps;
  onLoad(fn: (query: Query) => void): void;
  onShow(fn: () => void): void;
  onReady(fn: () => void): void;
  onHide(fn: () => void): void;
  onUnload(fn: () => void): void;
  onNavButton(fn: () => void): void;
  /** return true to keep the screen when the user goes back */
  onBackPress(fn: (from: BackSource) => boolean | void): void;
  setTitle(title: string): void;
  /** the text of the screen's navigation-bar button (a screen without one has none to set) */
  setNavButtonText(text: string): void;
  /** the exposed properties of the screen directly below, or null */
  below(): ExposedProps | null;
}

export function useScreen(): ScreenApi {
  const entry = inject(screenEntryKey, null);
  if (!entry) throw new Error('useScreen() outside a screen');
  return screenApi(entry);
}

export function screenApi(entry: ScreenEntry): ScreenApi {
  return {
    route: entry.route,
    query: entry.query,
    exposed: entry.exposed,
    onLoad: (fn) => void entry.hooks.load.push(fn),
    onShow: (fn) => void entry.hooks.show.push(fn),
    onReady: (fn) => void entry.hooks.ready.push(fn),
    onHide: (fn) => void entry.hooks.hide.push(fn),
    onUnload: (fn) => void entry.hooks.unload.push(fn),
    onNavButton: (fn) => void entry.hooks.navButton.push(fn),
    onBackPress: (fn) => void entry.hooks.backPress.push(fn),
    setTitle: (title) => {
      entry.title.value = title;
    },
    setNavButtonText: (text) => {
      entry.navButtonText.value = text;
    },
    below: () => entry.owner.below(entry)?.exposed ?? null,
  };
}

/**
 * For an overlay a screen draws by hand (Vant's popups, pickers, sheets and dialogs need
 * nothing): while `isOpen()` holds, the back key runs `close` and closes nothing else.
 */
export function useBackLayer(isOpen: () => boolean, close: () => void): void {
  const owner = inject(screenEntryKey, null);
  let layer: BackLayer | null = null;
  const release = (): void => {
    const open = layer;
    layer = null;
    open?.close();
  };
  watch(
    isOpen,
    (open) => {
      if (open && !layer) {
        layer = openBackLayer(() => {
          layer = null;
          close();
        }, owner);
      } else if (!open) release();
    },
    { immediate: true },
  );
  onBeforeUnmount(release);
}
