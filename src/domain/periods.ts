/**
 * The periods of the receipt lists and of the receiving statistics, as "YYYY-MM-DD" dates in
 * local time. Weeks run Monday to Sunday. The clock is passed in.
 */
import { formatDate, pad } from './time';

/** The period buttons of the Receipt data screen, in the order shown. */
export const LIST_PERIODS = ['当日', '本周', '本月', '本年'] as const;
export type ListPeriod = (typeof LIST_PERIODS)[number];

/** The period buttons of the Receiving statistics screen, in the order shown. */
export const STATISTICS_PERIODS = ['当日', '本周', '本月', '今年', '一年前'] as const;
export type StatisticsPeriod = (typeof STATISTICS_PERIODS)[number];

export const DEFAULT_PERIOD = '当日';

export interface DateRange {
  startDate: string;
  endDate: string;
}

export interface StatisticsRange extends DateRange {
  /** 1 for "一年前": everything up to the end date */
  isOneYear: 0 | 1;
}

/** The weekday numbered 1 (Monday) to 7 (Sunday). */
export function isoWeekday(date: Date): number {
  const day = date.getDay();
  return day === 0 ? 7 : day;
}

/** The calendar day `days` after `date` (local time; midnight, so no clock change moves it). */
function dayAfter(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

function week(now: Date): DateRange {
  const weekday = isoWeekday(now);
  return { startDate: formatDate(dayAfter(now, -(weekday - 1))), endDate: formatDate(dayAfter(now, 7 - weekday)) };
}

function month(now: Date): DateRange {
  return {
    startDate: formatDate(new Date(now.getFullYear(), now.getMonth(), 1)),
    endDate: formatDate(new Date(now.getFullYear(), now.getMonth() + 1, 0)),
  };
}

function year(now: Date): DateRange {
  return { startDate: `${now.getFullYear()}-01-01`, endDate: `${now.getFullYear()}-12-31` };
}

function today(now: Date): DateRange {
  const day = formatDate(now);
  return { startDate: day, endDate: day };
}

/**
 * `getTimeRange`: the period of a button of the Receipt data screen. Any other text (also
 * none) is "当日".
 */
export function getTimeRange(period: string, now: Date): DateRange {
  switch (period) {
    case '本周':
      return week(now);
    case '本月':
      return month(now);
    case '本年':
      return year(now);
    default:
      return today(now);
  }
}

/**
 * The period of a button of the Receiving statistics screen. "一年前" has no start and ends on
 * today's month and day of the year before, as formed: on 29 February that is a 29 February
 * too, whether or not that day exists.
 */
export function statisticsRange(period: string, now: Date): StatisticsRange {
  switch (period) {
    case '本周':
      return { ...week(now), isOneYear: 0 };
    case '本月':
      return { ...month(now), isOneYear: 0 };
    case '今年':
      return { ...year(now), isOneYear: 0 };
    case '一年前':
      return { startDate: '', endDate: `${now.getFullYear() - 1}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`, isOneYear: 1 };
    default:
      return { ...today(now), isOneYear: 0 };
  }
}
