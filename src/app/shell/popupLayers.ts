/**
 * Makes every Vant popup of the app a back layer: picker and calendar popups, action sheets,
 * drawers, dialogs and image previews written in a screen's template all sit on Vant's popup.
 * While one is shown the back key closes it (as a tap on its mask would) and nothing else; a
 * dialog among them reports "cancel". Installed once on the app, so screens write nothing.
 */
import type { ComponentOptions, ComponentPublicInstance } from 'vue';
import { openBackLayer, type BackLayer } from '../backLayer';
import { screenEntryKey } from '../useScreen';

const POPUP = 'van-popup';
const DIALOG = 'van-dialog';

interface PopupInstance extends ComponentPublicInstance {
  lytLayerScreen: object | null;
}

const layers = new WeakMap<ComponentPublicInstance, BackLayer>();

function closeByBack(popup: PopupInstance): void {
  layers.delete(popup);
  const parent = popup.$parent;
  if (parent && parent.$options.name === DIALOG) parent.$emit('cancel');
  popup.$emit('update:show', false);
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
      (shown: boolean) => {
        if (shown && !layers.has(this)) layers.set(this, openBackLayer(() => closeByBack(this), this.lytLayerScreen));
        else if (!shown) release(this);
      },
      { immediate: true },
    );
  },
  beforeUnmount(this: ComponentPublicInstance) {
    if (this.$options.name === POPUP) release(this);
  },
};
