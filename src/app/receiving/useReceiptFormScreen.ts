/**
 * The screen composables of the new receipt and of the receipt editor, around the one receipt
 * form: the form's state, its ports and feedback that goes quiet once the screen is left, the
 * structure node chosen on the structure screen taken into the form, the save run once at a time
 * (from the bar's "保存" or the one at the bottom), and the way to the structure screen.
 */
import { reactive, watch } from 'vue';
import { useScreen, type ScreenApi } from '@/app/spine/useScreen';
import { nav, buildUrl } from '@/app/spine/navigator';
import { singleFlight } from '@/ui/singleFlight';
import { hideLoading } from '@/ui/feedback';
import {
  applyStructureChoice,
  editReceiptVariant,
  initialFormState,
  newReceiptVariant,
  type ReceiptFormState,
  type ReceiptFormVariant,
} from '@/domain/receiptForm';
import { initialEditorState } from '@/domain/receiptEditor';
import { loadReceiptForm, refreshPosition, saveReceiptForm, type ReceiptFormFeedback } from './receiptFormFlow';
import { loadReceiptEditor, receivedSums, saveReceiptEditor } from './receiptEditorFlow';
import { receiptEditorPorts, receiptFormFeedback, receiptFormPorts } from './ports';

export interface ReceiptFormScreen {
  form: ReceiptFormState;
  variant: ReceiptFormVariant;
  openStructure(): void;
  /** the bottom "保存": the same save as the bar's, never two at once */
  save(): Promise<void>;
}

/** What the two screens share around the form. */
export interface ReceiptFormParts {
  feedback: ReceiptFormFeedback;
  openStructure(): void;
  /** the bottom "保存": the same save as the bar's, never two at once */
  save(): Promise<void>;
}

/** Wires the shared parts; `save` is the screen's own save, started by either "保存". */
export function useReceiptFormScreen(screen: ScreenApi, form: ReceiptFormState, save: () => Promise<unknown>): ReceiptFormParts {
  let open = true;
  const feedback = receiptFormFeedback(() => open);
  screen.onUnload(() => {
    open = false;
  });

  watch(
    () => screen.exposed.query,
    (choice) => applyStructureChoice(form, choice),
  );

  const once = singleFlight(save);
  screen.onNavButton(once);
  return { feedback, openStructure, save: async () => void (await once()) };
}

function openStructure(): void {
  nav.push(buildUrl('pages/structure/structure', { source: 'receive_m' }));
}

/** 收料单: the load from the route's ticket, the save, and a new position on a tap. */
export function useNewReceiptScreen(): ReceiptFormScreen & { askPosition(): void } {
  const screen = useScreen();
  const form = reactive(initialFormState());
  const variant = newReceiptVariant;
  const ports = receiptFormPorts(form);
  const { feedback, save } = useReceiptFormScreen(screen, form, () => saveReceiptForm(form, variant, ports, feedback));

  screen.onLoad((query) => {
    void loadReceiptForm(form, query, ports, feedback);
  });

  return {
    form,
    variant,
    openStructure,
    save,
    askPosition: () => void refreshPosition(form, ports),
  };
}

/** 编辑收料单: the load of the stored receipt, the save, and the received sums at each type change. */
export function useReceiptEditorScreen(): ReceiptFormScreen & { typeChanged(): void } {
  const screen = useScreen();
  const form = reactive(initialFormState());
  const editor = reactive(initialEditorState());
  const variant = editReceiptVariant;
  const ports = receiptEditorPorts(form);
  let loaded: Promise<void> = Promise.resolve();
  // The save waits for the load, so that it has the stored receipt to write over.
  const { feedback, save } = useReceiptFormScreen(screen, form, async () => {
    await loaded;
    await saveReceiptEditor(form, editor, ports, feedback);
  });

  screen.onLoad((query) => {
    const route = { MixtureReceiveGUID: query.MixtureReceiveGUID ?? '', WeightNo: query.WeightNo ?? '' };
    loaded = loadReceiptEditor(form, editor, route, ports, feedback);
  });
  screen.onShow(() => {
    hideLoading();
  });

  return {
    form,
    variant,
    openStructure,
    save,
    typeChanged: () => void receivedSums(form, editor, ports, feedback),
  };
}
