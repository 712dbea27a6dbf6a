/** Whole numbers 0–9 get a leading "0"; others are written as they are. */
export function pad(n: number): string {
  return n >= 0 && n < 10 ? `0${n}` : String(n);
}

/** Completes after `ms` milliseconds without blocking the screen. */
export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}

/** "YYYY-MM-DD" of the date in local time; "" for an invalid date. */
export function formatDate(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "YYYY-MM-DD HH:mm:ss" of the date in local time; "" for an invalid date. */
export function formatDateTime(date: Date): string {
  if (Number.isNaN(date.getTime())) return '';
  return `${formatDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/;

/**
 * Reads a local date-time text: "YYYY-MM-DD HH:mm:ss", also without seconds, without the
 * time (midnight), with "T" or "/" separators, single-digit fields, or milliseconds.
 * Null for any other text and for dates that do not exist (2023-02-29, 24:00).
 */
export function parseDateTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hours, minutes, seconds] = m.slice(1, 7).map((f) => (f === undefined ? 0 : Number(f)));
  const millis = m[7] === undefined ? 0 : Number(m[7].padEnd(3, '0'));
  const date = new Date(year, month - 1, day, hours, minutes, seconds, millis);
  const exists =
    date.getFullYear() === year &&
    date.getMonth() === month - 1 &&
    date.getDate() === day &&
    date.getHours() === hours &&
    date.getMinutes() === minutes &&
    date.getSeconds() === seconds;
  return exists ? date : null;
}
