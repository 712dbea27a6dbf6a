/**
 * The state a screen keeps for its `ConfirmDialog` when the question changes with the row:
 * bind `shown` to `v-model:show`, `text` to `message` and `dialog` as the template ref, then
 * `ask(question, action)`.
 */
import { ref } from 'vue';
import type ConfirmDialog from './components/ConfirmDialog.vue';
import type { ConfirmAction } from './components/ConfirmDialog.vue';

export function useConfirmDialog() {
  const shown = ref(false);
  const text = ref('');
  const dialog = ref<InstanceType<typeof ConfirmDialog> | null>(null);

  /** Asks the question; resolves true once the action let the dialog close, false when cancelled. */
  function ask(question: string, action: ConfirmAction): Promise<boolean> {
    text.value = question;
    return dialog.value?.open(action) ?? Promise.resolve(false);
  }

  return { shown, text, dialog, ask };
}
