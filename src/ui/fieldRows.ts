/**
 * A tap anywhere on an input row focuses its input, not only a tap on the text itself: the
 * row is the target a gloved finger hits. Read-only rows (pickers) keep their own tap.
 */
const EDITABLE = 'input:not([readonly]):not([disabled]):not([type="checkbox"]):not([type="radio"]), textarea:not([readonly]):not([disabled])';

function onTap(event: MouseEvent): void {
  const target = event.target;
  if (!(target instanceof Element)) return;
  if (target.closest('input, textarea, button, a, [role="button"], .van-field__button, .van-field__right-icon, .van-field__clear')) return;
  const row = target.closest('.van-field');
  if (!row) return;
  const input = row.querySelector<HTMLInputElement | HTMLTextAreaElement>(EDITABLE);
  if (input && document.activeElement !== input) input.focus();
}

let installed = false;

export function focusInputRowsOnTap(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('click', onTap);
}
