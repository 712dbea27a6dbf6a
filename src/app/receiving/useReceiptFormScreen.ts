/**
 * What the new-receipt screen and the receipt editor share around the receipt form: feedback
 * that goes quiet once the screen is left, the structure node chosen on the structure screen
 * taken into the form, the save run once at a time (from the bar's "保存" or the one at the bottom),
 * and the way to the structure screen.
 */
import { watch } from 'vue';
import type { ScreenApi } from '@/app/spine/useScreen';
import { nav, buildUrl } from '@/app/spine/navigator';
import { applyStructureChoice, type ReceiptFormState } from '@/domain/receiptForm';
import type { ReceiptFormFeedback } from './receiptFormFlow';
import { receiptFormFeedback } from './receiptFormPorts';

export interface ReceiptFormScreen {
  feedback: ReceiptFormFeedback;
  openStructure(): void;
  /** the bottom "保存": the same save as the bar's, never two at once */
  save(): Promise<void>;
}

/** Wires the shared parts; `save` is the screen's own save, started by either "保存". */
export function useReceiptFormScreen(screen: ScreenApi, form: ReceiptFormState, save: () => Promise<unknown>): ReceiptFormScreen {
  let open = true;
  const feedback = receiptFormFeedback(() => open);
  screen.onUnload(() => {
    open = false;
  });

  watch(
    () => screen.exposed.query,
    (choice) => applyStructureChoice(form, choice),
  );

  let saving = false;
  const saveOnce = async (): Promise<void> => {
    if (saving) return;
    saving = true;
    try {
      await save();
    } finally {
      saving = false;
    }
  };
  screen.onNavButton(saveOnce);

  return {
    feedback,
    save: saveOnce,
    openStructure: () => nav.push(buildUrl('pages/structure/structure', { source: 'receive_m' })),
  };
}
