/**
 * The three settings of the receiving work, as the settings screen shows and stores them:
 * the resend interval ("sendTimeRange", minutes, text), the unit of ticket weights ("unit")
 * and the stake step of the receipt forms ("ZHNum", metres).
 */
import { textOf } from './values';

export const SEND_TIME_CHOICES = ['0', '1', '10', '20', '30', '40', '50', '60'] as const;
export const DEFAULT_SEND_TIME = '10';

export const UNIT_CHOICES = ['KG', '吨'] as const;
export const DEFAULT_UNIT = '吨';

export const DEFAULT_STAKE_STEP = '10';

/** The stored choice when it is one of the choices (a number counts as its text), else the default. */
function shownChoice(stored: unknown, choices: readonly string[], fallback: string): string {
  const t = textOf(stored);
  return choices.includes(t) ? t : fallback;
}

export function shownSendTime(stored: unknown): string {
  return shownChoice(stored, SEND_TIME_CHOICES, DEFAULT_SEND_TIME);
}

export function shownUnit(stored: unknown): string {
  return shownChoice(stored, UNIT_CHOICES, DEFAULT_UNIT);
}

/** The step field's text: the stored step, or 10 when nothing usable is stored. */
export function shownStakeStep(stored: unknown): string {
  const t = textOf(stored).trim();
  return t !== '' && Number.isFinite(Number(t)) ? t : DEFAULT_STAKE_STEP;
}

/** What leaving the step field stores: the typed text, or 10 when it is empty or not a number. */
export function stakeStepToStore(typed: string): string {
  const t = typed.trim();
  return t !== '' && Number.isFinite(Number(t)) ? t : DEFAULT_STAKE_STEP;
}
