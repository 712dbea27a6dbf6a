/**
 * Date-time texts as the system writes them: "YYYY-MM-DD HH:mm:ss" in local time, which for the
 * stand-in is the project's zone (see `useProjectTimeZone`).
 */

/** The zone of the project's sites: the demo's days and times are China's. */
export const PROJECT_TIME_ZONE = 'Asia/Shanghai';

/**
 * Makes the process's local time the project's, whatever zone the machine is set to, so that
 * "today" of the demo data is the phone's today in China. Node reads `TZ` again when it is set;
 * call it before the store is opened.
 */
export function useProjectTimeZone(): void {
  process.env.TZ = PROJECT_TIME_ZONE;
}
function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function dateText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

export function dateTimeText(d: Date): string {
  return `${dateText(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addDays(d: Date, days: number): Date {
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + days);
  return r;
}

/** Whole seconds since 2016-08-24 00:00:00 UTC, the back end's record version. */
export function dataVersionAt(d: Date): number {
  return Math.floor(d.getTime() / 1000) - 1471996800;
}
