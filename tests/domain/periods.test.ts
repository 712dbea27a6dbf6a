import { describe, expect, it } from 'vitest';
import { getTimeRange, isoWeekday, statisticsRange } from '@/domain/periods';

/** Local time, as the phone's clock gives it. */
const at = (y: number, m: number, d: number, h = 10, min = 30, s = 0): Date => new Date(y, m - 1, d, h, min, s);

describe('the periods of the data screen (getTimeRange)', () => {
  it.each([
    // a Sunday: the week is the six days before and the Sunday itself
    ['本周', at(2024, 3, 10), '2024-03-04', '2024-03-10'],
    // a Monday at 00:00:00 starts its own week
    ['本周', at(2024, 3, 11, 0, 0, 0), '2024-03-11', '2024-03-17'],
    // a week across a month and a year
    ['本周', at(2024, 12, 31), '2024-12-30', '2025-01-05'],
    ['本周', at(2024, 3, 1), '2024-02-26', '2024-03-03'],
    ['本月', at(2024, 1, 31), '2024-01-01', '2024-01-31'],
    ['本月', at(2024, 2, 29), '2024-02-01', '2024-02-29'],
    ['本月', at(2023, 2, 1, 0, 0, 0), '2023-02-01', '2023-02-28'],
    ['本年', at(2024, 2, 29), '2024-01-01', '2024-12-31'],
    ['本年', at(2025, 1, 1, 0, 0, 0), '2025-01-01', '2025-12-31'],
    ['当日', at(2024, 3, 5, 23, 59, 59), '2024-03-05', '2024-03-05'],
    ['当日', at(2024, 3, 5, 0, 0, 0), '2024-03-05', '2024-03-05'],
    // no button or an unknown text is the default "当日"
    ['', at(2024, 7, 8), '2024-07-08', '2024-07-08'],
  ])('%s on %s is %s to %s', (period, now, startDate, endDate) => {
    expect(getTimeRange(period, now)).toEqual({ startDate, endDate });
  });

  it('numbers the weekdays Monday 1 to Sunday 7', () => {
    expect([4, 5, 6, 7, 8, 9, 10].map((d) => isoWeekday(at(2024, 3, d)))).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });
});

describe('the periods of the statistics', () => {
  it.each([
    ['当日', at(2024, 1, 31), { startDate: '2024-01-31', endDate: '2024-01-31', isOneYear: 0 }],
    ['本周', at(2024, 3, 10), { startDate: '2024-03-04', endDate: '2024-03-10', isOneYear: 0 }],
    ['本月', at(2024, 1, 31), { startDate: '2024-01-01', endDate: '2024-01-31', isOneYear: 0 }],
    ['今年', at(2024, 3, 1, 0, 0, 0), { startDate: '2024-01-01', endDate: '2024-12-31', isOneYear: 0 }],
    ['一年前', at(2024, 3, 5), { startDate: '', endDate: '2023-03-05', isOneYear: 1 }],
    // formed, not checked: 2023 has no 29 February
    ['一年前', at(2024, 2, 29), { startDate: '', endDate: '2023-02-29', isOneYear: 1 }],
    ['一年前', at(2025, 1, 1, 0, 0, 0), { startDate: '', endDate: '2024-01-01', isOneYear: 1 }],
  ])('%s on %s', (period, now, range) => {
    expect(statisticsRange(period, now)).toEqual(range);
  });

  it('a button after "一年前" sends startdata 0 again', () => {
    const now = at(2024, 6, 15);
    expect(statisticsRange('一年前', now).isOneYear).toBe(1);
    expect(['当日', '本周', '本月', '今年'].map((p) => statisticsRange(p, now).isOneYear)).toEqual([0, 0, 0, 0]);
  });
});
