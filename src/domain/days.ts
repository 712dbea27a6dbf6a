/**
 * Days as "YYYY-MM-DD" texts of the local calendar: the day arrows and the day picker of the
 * station and plant screens.
 */
import { formatDate, pad } from './time';

/** The day picker's range. The arrows themselves have no limit. */
export const FIRST_PICKABLE_DAY = '2000-01-01';
export const LAST_PICKABLE_DAY = '2100-12-31';

const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

export interface DayParts {
  year: number;
  month: number;
  day: number;
}

/** The year, month and day of a day text, or null when the text names no existing day. */
export function dayParts(text: string): DayParts | null {
  const m = DAY.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = localDate({ year, month, day });
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return { year, month, day };
}

function localDate(p: DayParts): Date {
  const date = new Date(2000, 0, 1);
  // set as one step: the constructor would read years 0–99 as 1900–1999
  date.setFullYear(p.year, p.month - 1, p.day);
  return date;
}

/** The day `days` calendar days after the given one (before it for a negative count); an unreadable text stays. */
export function shiftDay(text: string, days: number): string {
  const p = dayParts(text);
  if (!p) return text;
  return formatDate(localDate({ ...p, day: p.day + days }));
}

/** Today in the local calendar. */
export function todayText(now: Date): string {
  return formatDate(now);
}

/** The day text of picked year, month and day values. */
export function dayFromValues(values: readonly (string | number)[]): string | null {
  if (values.length < 3) return null;
  const text = `${values[0]}-${pad(Number(values[1]))}-${pad(Number(values[2]))}`;
  return dayParts(text) ? text : null;
}

/**
 * Where the picker opens for a day: the day itself, held within the picker's range; an
 * unreadable text opens it at today (also held within the range).
 */
export function pickerStart(text: string, now: Date): string {
  const parts = dayParts(text);
  const day = parts ? localDate(parts) : new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (day < dayDate(FIRST_PICKABLE_DAY)) return FIRST_PICKABLE_DAY;
  if (day > dayDate(LAST_PICKABLE_DAY)) return LAST_PICKABLE_DAY;
  return formatDate(day);
}

/** A day text as a local Date at midnight (for the picker's bounds). */
export function dayDate(text: string): Date {
  const p = dayParts(text);
  return p ? localDate(p) : new Date(NaN);
}
