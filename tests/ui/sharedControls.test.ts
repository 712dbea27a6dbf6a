// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { dayFromValues, pickerStart, shiftDay } from '@/domain/days';
import { latestReplyGuard } from '@/domain/latestReply';
import SegmentedControl from '@/ui/components/SegmentedControl.vue';
import DayStepper from '@/ui/components/DayStepper.vue';
import ChartView from '@/ui/components/ChartView.vue';

/**
 * Created in `vi.hoisted` because the lifted mock below needs it. `charts` collects each fake
 * chart as it is made, so a test can look at the calls the component made on it.
 */
const engine = vi.hoisted(() => {
  const charts: Array<{ setOption: ReturnType<typeof vi.fn>; dispose: ReturnType<typeof vi.fn> }> = [];
  return {
    charts,
    createChart: vi.fn(() => {
      const chart = { setOption: vi.fn(), dispose: vi.fn(), on: vi.fn(), resize: vi.fn() };
      charts.push(chart);
      return chart;
    }),
  };
});
vi.mock('@/ui/chartEngine', () => ({ createChart: engine.createChart }));

describe('day arithmetic in the local calendar', () => {
  // The century years are there for the leap rule: 2000 has a 29 February, 2100 has not.
  it.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2023-03-01', -1, '2023-02-28'],
    ['2021-03-01', -1, '2021-02-28'],
    ['2000-03-01', -1, '2000-02-29'],
    ['2100-03-01', -1, '2100-02-28'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2025-01-01', -1, '2024-12-31'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2024-04-30', 1, '2024-05-01'],
    ['2100-12-31', 1, '2101-01-01'],
    ['2000-01-01', -1, '1999-12-31'],
    ['2024-03-31', 1, '2024-04-01'],
  ])('%s shifted by %i is %s', (day, by, expected) => {
    expect(shiftDay(day, by)).toBe(expected);
  });

  // In Berlin 2024-03-31 has 23 hours and 2024-10-27 has 25, so a day is not always 24 hours long;
  // the shift must follow the calendar.
  it('keeps a day across the clock change of a zone with summer time', () => {
    const zone = process.env.TZ;
    process.env.TZ = 'Europe/Berlin';
    try {
      expect(shiftDay('2024-03-30', 1)).toBe('2024-03-31');
      expect(shiftDay('2024-03-31', 1)).toBe('2024-04-01');
      expect(shiftDay('2024-10-28', -1)).toBe('2024-10-27');
    } finally {
      // Put back in `finally`, so a failed expectation does not leave the later tests in the
      // Berlin zone.
      process.env.TZ = zone;
    }
  });

  // `2024-02-30` has the right form but is no real day. It must come back as given, not roll over
  // into March.
  it.each([
    ['', ''],
    ['2024-02-30', '2024-02-30'],
    ['yesterday', 'yesterday'],
  ])('leaves the unreadable text %j as it is', (day, expected) => {
    expect(shiftDay(day, 1)).toBe(expected);
  });

  // Months count from 0 in `Date`, so 5 is June; this is the day used when the text cannot be
  // read.
  const now = new Date(2026, 5, 15);
  // Days outside 2000-01-01 to 2100-12-31 are moved to the nearer end of that range.
  it.each([
    ['2024-03-01', '2024-03-01'],
    ['1999-12-31', '2000-01-01'],
    ['2101-01-01', '2100-12-31'],
    ['nonsense', '2026-06-15'],
  ])('the picker opens for %s at %s', (day, expected) => {
    expect(pickerStart(day, now)).toBe(expected);
  });

  // Single digits are padded to two. A day that does not exist, or a missing part, gives null.
  it.each([
    [['2024', '02', '29'], '2024-02-29'],
    [['2024', '2', '9'], '2024-02-09'],
    [['2023', '02', '29'], null],
    [['2024', '02'], null],
  ])('picked values %j give %s', (values, expected) => {
    expect(dayFromValues(values)).toBe(expected);
  });
});

describe('latest reply wins', () => {
  it('drops replies of earlier turns that come back after a newer one', async () => {
    const guard = latestReplyGuard();
    const resolvers: Array<(v: string) => void> = [];
    // Keeps each promise's resolver, so the test decides the order in which the replies arrive.
    const ask = () => new Promise<string>((r) => resolvers.push(r));
    const first = guard.begin();
    const firstReply = guard.settle(first, ask());
    const second = guard.begin();
    const secondReply = guard.settle(second, ask());
    // The second request is answered before the first, as can happen when a user switches quickly
    // from one period to another.
    resolvers[1]('本周');
    resolvers[0]('今日');
    expect(await secondReply).toEqual({ current: true, value: '本周' });
    // A late reply is not rejected: it resolves with `current: false` and no value, so the caller
    // can simply ignore it.
    expect(await firstReply).toEqual({ current: false });
    expect(guard.isCurrent(first)).toBe(false);
    expect(guard.isCurrent(second)).toBe(true);
  });
});

describe('segmented control', () => {
  it('reports a tap on another segment and ignores one on the chosen segment', async () => {
    const w = mount(SegmentedControl, { props: { segments: ['今日', '本周', '本月', '本年'], modelValue: 0 } });
    await flushPromises();
    const tabs = w.findAll('.van-tab');
    expect(tabs.map((t) => t.text())).toEqual(['今日', '本周', '本月', '本年']);
    // Segment 0 is already chosen, so this tap must emit nothing; the single event expected below
    // comes from segment 2.
    await tabs[0].trigger('click');
    await tabs[2].trigger('click');
    expect(w.emitted('update:modelValue')).toEqual([[2]]);
  });
});

describe('day control', () => {
  it('steps by one calendar day with the arrows', async () => {
    const w = mount(DayStepper, { props: { modelValue: '2024-03-01' } });
    expect(w.find('[data-test="day-text"]').text()).toBe('2024-03-01');
    await w.find('[data-test="day-before"]').trigger('click');
    // The control does not keep the new day itself, so the test plays the parent and sets the next
    // value. Both steps cross a month or year end.
    await w.setProps({ modelValue: '2024-12-31' });
    await w.find('[data-test="day-after"]').trigger('click');
    expect(w.emitted('update:modelValue')).toEqual([['2024-02-29'], ['2025-01-01']]);
  });
});

describe('chart view', () => {
  it('loads the engine when shown, draws the newest option (the first at once, later ones moving) and lets it go when closed', async () => {
    const w = mount(ChartView, { props: { option: { series: [{ type: 'pie', data: [] }] } } });
    // The option changes before the engine has loaded. Only one chart may be created, and it must
    // be drawn with this newer option, not the one it was mounted with.
    await w.setProps({ option: { series: [{ type: 'pie', data: [{ name: 'A', value: 1 }] }] } });
    await flushPromises();
    expect(engine.createChart).toHaveBeenCalledTimes(1);
    const chart = engine.charts[0];
    // The first drawing has `animation: false` added to the option, so the chart appears complete
    // at once.
    expect(chart.setOption.mock.calls.at(-1)?.[0]).toEqual({ series: [{ type: 'pie', data: [{ name: 'A', value: 1 }] }], animation: false });
    await w.setProps({ option: { series: [{ type: 'line', data: [1, 2] }] } });
    // Later options are passed without that flag, so they animate. `notMerge` makes ECharts drop
    // the old option; otherwise parts of the pie could remain under the line.
    expect(chart.setOption.mock.calls.at(-1)).toEqual([{ series: [{ type: 'line', data: [1, 2] }] }, { notMerge: true }]);
    w.unmount();
    // A chart has to be disposed with its component, or the engine would go on holding it and its
    // element.
    expect(chart.dispose).toHaveBeenCalled();
  });
});
