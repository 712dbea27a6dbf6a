/**
 * Makes every Vant popup of the app a back layer: picker and calendar popups, action sheets,
 * drawers, dialogs and image previews written in a screen's template all sit on Vant's popup.
 * While one is shown the back key closes it (as a tap on its mask would) and nothing else; a
 * dialog among them reports "cancel". Installed once on the app, so screens write nothing.
 */
import type { ComponentOptions, ComponentPublicInstance } from 'vue';
import { openBackLayer, type BackLayer } from '@/ui/backLayer';
import { screenEntryKey } from '../useScreen';

const POPUP = 'van-popup';
const DIALOG = 'van-dialog';

interface PopupInstance extends ComponentPublicInstance {
  lytLayerScreen: object | null;
}

const layers = new WeakMap<ComponentPublicInstance, BackLayer>();

type BeforeClose = (action?: string) => unknown;

function shown(popup: ComponentPublicInstance): boolean {
  return (popup.$props as { show?: boolean }).show === true;
}

function track(popup: PopupInstance): void {
  if (shown(popup) && !layers.has(popup)) layers.set(popup, openBackLayer(() => closeByBack(popup), popup.lytLayerScreen));
}

/**
 * The back key closes the popup as its cancel would; a `before-close` that refuses (a dialog
 * whose action is still running) keeps it open, and the back key may close it later.
 */
function closeByBack(popup: PopupInstance): void {
  layers.delete(popup);
  const parent = popup.$parent;
  const dialog = parent && parent.$options.name === DIALOG ? parent : null;
  const close = (): void => {
    dialog?.$emit('cancel');
    popup.$emit('update:show', false);
  };
  const beforeClose = ((dialog ?? popup).$props as { beforeClose?: BeforeClose }).beforeClose;
  if (!beforeClose) return close();
  Promise.resolve()
    .then(() => beforeClose(dialog ? 'cancel' : undefined))
    .then(
      (allowed) => (allowed === false ? track(popup) : close()),
      () => track(popup),
    );
}

function release(popup: ComponentPublicInstance): void {
  const layer = layers.get(popup);
  if (!layer) return;
  layers.delete(popup);
  layer.close();
}

export const popupLayers: ComponentOptions = {
  inject: { lytLayerScreen: { from: screenEntryKey, default: null } },
  created(this: PopupInstance) {
    if (this.$options.name !== POPUP) return;
    this.$watch(
      () => (this.$props as { show?: boolean }).show === true,
      (isShown: boolean) => {
        if (isShown) track(this);
        else release(this);
      },
      { immediate: true },
    );
  },
  beforeUnmount(this: ComponentPublicInstance) {
    if (this.$options.name === POPUP) release(this);
  },
};
