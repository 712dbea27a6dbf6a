/*
 * Pins the texts a chart shows: a pie slice's label, its line breaks and the name of the value
 * axis. sliceText builds the raw text, wrapToWidth breaks it, and the formatter from pieOption is
 * expected to return both steps combined. The expected breaks depend on SLICE_LABEL_WIDTH, so
 * changing that constant moves them.
 */
import { describe, expect, it } from 'vitest';
import { SLICE_LABEL_WIDTH, columnOption, lineOption, pieOption, sliceText, wrapToWidth } from '@/domain/chartOptions';

type Labelled = { label: { formatter: (p: { value?: number; percent?: number; data?: { labelText?: string } }) => string } };

describe('charts say what they show', () => {
  // A share of NaN, as when the total is zero, drops the percentage and the space before it: 0 and
  // NaN give "0方", not "0方 NaN%".
  it.each<[string, number, number, string, string]>([
    ['C30', 120.5, 62.5, '方', 'C30\n120.5方 62.5%'],
    ['沥青混合料 AC-13 中粒式', 30, 100, '吨', '沥青混合料 AC-13 中粒式\n30吨 100%'],
    ['C25', 0, NaN, '方', 'C25\n0方'],
  ])('a slice of %s shows its value and share', (label, value, percent, unit, text) => {
    expect(sliceText(label, value, percent, unit)).toBe(text);
  });

  it('a pie draws that text beside each slice, with every name whole in the legend', () => {
    const option = pieOption([{ name: '沥青混合料 AC-13 中粒式', value: 30, labelText: '沥青混合料 AC-13 中粒式' }], '吨') as {
      series: Labelled[];
      legend: { show: boolean; type: string };
    };
    expect(option.series[0].label.formatter({ value: 30, percent: 100, data: { labelText: '沥青混合料 AC-13 中粒式' } })).toBe('沥青混合料\nAC-13 中粒式\n30吨 100%');
    expect(option.legend).toMatchObject({ show: true, type: 'plain' });
  });

  it.each<[string, string]>([
    ['C30\n120.5方 62.5%', 'C30\n120.5方 62.5%'],
    // between words and between Chinese characters, never a line starting with a space
    ['沥青混合料 AC-13 中粒式', '沥青混合料\nAC-13 中粒式'],
    ['改性沥青玛蹄脂碎石混合料SMA-13', '改性沥青玛蹄脂碎\n石混合料SMA-13'],
    // a word too wide alone is broken inside
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'ABCDEFGHIJKL\nMNOPQRSTUVWX\nYZ'],
    ['', ''],
  ])('a slice label %j is broken as %j', (text, wrapped) => {
    // At size 12, by the estimate used in the next test, eight Chinese characters measure 96 and
    // twelve capitals 89.28, while a thirteenth capital would reach 96.72; hence the breaks after
    // 碎 and L.
    expect(wrapToWidth(text, SLICE_LABEL_WIDTH, 12)).toBe(wrapped);
  });

  it('no broken line is estimated wider than the label', () => {
    // Spreading the line walks code points, so a character outside the basic plane counts once.
    // The factor 12 has to match the size passed to wrapToWidth below.
    const wide = (line: string) => [...line].reduce((w, ch) => w + (ch === ' ' ? 0.3 : (ch.codePointAt(0) ?? 0) >= 0x2e80 ? 1 : 0.62), 0) * 12;
    for (const text of ['水泥稳定碎石基层 5.5% 水泥剂量 C-B-1', 'AC-20C 中粒式 SBS 改性沥青混凝土 下面层', '一二三四五六七八九十一二三四五六七八九十']) {
      for (const line of wrapToWidth(text, SLICE_LABEL_WIDTH, 12).split('\n')) expect(wide(line)).toBeLessThanOrEqual(SLICE_LABEL_WIDTH);
    }
  });

  it.each([
    ['line', lineOption(['2027-01-01'], [{ name: '1号站', values: [3] }], '方'), '单位：方'],
    ['column', columnOption(['水泥'], '实测值(吨)', [2], '吨'), '单位：吨'],
    ['line without a unit', lineOption([], []), ''],
  ])('the %s chart names its value axis by the unit', (_, option, name) => {
    expect((option as { yAxis: { name: string } }).yAxis.name).toBe(name);
  });
});
