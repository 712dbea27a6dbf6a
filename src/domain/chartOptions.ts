/**
 * The chart settings of the figures screens as plain option records of the chart engine:
 * the pie of shares, the line of values by date and the column chart of consumption. Each
 * says what it shows: a pie's slices carry their value and share, with every name whole in
 * its legend; an axis of values is named by its unit (方, 吨, 盘).
 */

export const CHART_COLOURS = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'] as const;
export const COLUMN_COLOURS = ['#FAC858', '#EE6666', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'] as const;

export interface PiePoint {
  name: string;
  value: number;
  /** the label drawn beside the slice */
  labelText: string;
}

interface Gradient {
  type: 'linear';
  x: number;
  y: number;
  x2: number;
  y2: number;
  colorStops: Array<{ offset: number; color: string }>;
}

/** The chart view's own gradient: each colour fading to a lighter shade of itself. */
function fading(colour: string): Gradient {
  return { type: 'linear', x: 0, y: 0, x2: 1, y2: 1, colorStops: [{ offset: 0, color: colour }, { offset: 1, color: `${colour}B3` }] };
}

/** The text beside a slice: its label, then its value with the unit and its share. */
export function sliceText(labelText: string, value: number, percent: number, unit: string): string {
  const share = Number.isFinite(percent) ? `${percent}%` : '';
  return `${labelText}\n${value}${unit} ${share}`.trim();
}

/** Pixels a slice's label may take across before it goes on a new line. */
export const SLICE_LABEL_WIDTH = 96;
const SLICE_LABEL_FONT = 12;

/** Width of a character in ems: the full-width Chinese ones a whole em, the others at most 0.62. */
function emsOf(ch: string): number {
  const code = ch.codePointAt(0) ?? 0;
  if (ch === ' ') return 0.3;
  return code >= 0x2e80 ? 1 : 0.62;
}

/**
 * Breaks each line of `text` so that none is wider than `width` pixels at `fontPx`: between
 * words and between Chinese characters, inside a word only when the word alone is too wide.
 * The widths are estimated from the characters, so the chart need not measure every
 * character's width before its first drawing.
 */
export function wrapToWidth(text: string, width: number, fontPx: number): string {
  const most = width / fontPx;
  const wrapLine = (line: string): string[] => {
    // words of Latin letters and digits, single Chinese characters, single spaces
    const tokens = line.match(/[\u2e80-\uffff]|[^\s\u2e80-\uffff]+|\s/gu) ?? [];
    const lines: string[] = [];
    let current = '';
    let used = 0;
    const put = (piece: string, ems: number): void => {
      if (used + ems > most && current.trim() !== '') {
        lines.push(current.trimEnd());
        current = '';
        used = 0;
        if (piece.trim() === '') return;
      }
      current += piece;
      used += ems;
    };
    for (const token of tokens) {
      const ems = [...token].reduce((sum, ch) => sum + emsOf(ch), 0);
      if (ems <= most) put(token, ems);
      else for (const ch of token) put(ch, emsOf(ch));
    }
    lines.push(current.trimEnd());
    return lines;
  };
  return text.split('\n').flatMap(wrapLine).join('\n');
}

/** The name of an axis of values: its unit. */
export function unitName(unit: string): string {
  return unit === '' ? '' : `单位：${unit}`;
}

/** Texts of the charts dark enough to read in sunlight. */
const TEXT_COLOUR = '#323233';

export function pieOption(points: readonly PiePoint[], unit = ''): Record<string, unknown> {
  return {
    color: [...CHART_COLOURS],
    animationDuration: 400,
    tooltip: { trigger: 'item', formatter: `{b}: {c}${unit} ({d}%)` },
    // every name whole, wrapped onto more lines as needed
    legend: { show: true, type: 'plain', bottom: 0, left: 'center', textStyle: { color: TEXT_COLOUR, fontSize: 12 } },
    series: [
      {
        type: 'pie',
        left: 5,
        top: 5,
        right: 5,
        bottom: 40,
        radius: ['0%', '55%'],
        startAngle: 0,
        itemStyle: { borderColor: '#FFFFFF', borderWidth: 3 },
        label: {
          show: true,
          color: TEXT_COLOUR,
          fontSize: 12,
          lineHeight: 16,
          formatter: (p: { value?: number; percent?: number; data?: { labelText?: string } }) =>
            wrapToWidth(sliceText(p.data?.labelText ?? '', p.value ?? 0, p.percent ?? NaN, unit), SLICE_LABEL_WIDTH, SLICE_LABEL_FONT),
        },
        labelLine: { length: 12, length2: 8 },
        emphasis: { scale: true, scaleSize: 10, itemStyle: { opacity: 0.5 } },
        data: points.map((p, i) => ({
          name: p.name,
          value: p.value,
          labelText: p.labelText,
          itemStyle: { color: fading(CHART_COLOURS[i % CHART_COLOURS.length]) },
        })),
      },
    ],
  };
}

export interface LineSeries {
  name: string;
  /** one value per category; null where there is none */
  values: Array<number | null>;
}

/** Every how many categories an axis label is drawn so that at most `most` are drawn. */
export function labelInterval(categories: number, most: number): number {
  return categories <= most ? 0 : Math.ceil(categories / most) - 1;
}

export function lineOption(categories: readonly string[], series: readonly LineSeries[], unit = ''): Record<string, unknown> {
  return {
    color: [...CHART_COLOURS],
    animationDuration: 400,
    legend: { show: true, bottom: 0, textStyle: { color: TEXT_COLOUR } },
    grid: { top: 30, right: 10, bottom: 30, left: 15, containLabel: true },
    tooltip: { trigger: 'axis' },
    xAxis: {
      type: 'category',
      data: [...categories],
      boundaryGap: false,
      splitLine: { show: false },
      axisLabel: { fontSize: 12, color: TEXT_COLOUR, interval: labelInterval(categories.length, 3) },
    },
    yAxis: {
      type: 'value',
      name: unitName(unit),
      nameTextStyle: { color: TEXT_COLOUR, align: 'left' },
      axisLabel: { color: TEXT_COLOUR },
      splitLine: { show: true, lineStyle: { type: [2, 2] } },
    },
    series: series.map((s) => ({ type: 'line', name: s.name, data: [...s.values], smooth: true, connectNulls: false, lineStyle: { width: 2 } })),
  };
}

export function columnOption(categories: readonly string[], seriesName: string, values: readonly number[], unit = ''): Record<string, unknown> {
  return {
    color: [...COLUMN_COLOURS],
    animationDuration: 400,
    legend: { show: true, bottom: 0, textStyle: { color: TEXT_COLOUR } },
    grid: { top: 30, right: 15, bottom: 30, left: 5, containLabel: true },
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow', shadowStyle: { color: 'rgba(0, 0, 0, 0.08)' } } },
    xAxis: {
      type: 'category',
      data: [...categories],
      splitLine: { show: false },
      // every material named, slanted when they would crowd
      axisLabel: { interval: 0, color: TEXT_COLOUR, rotate: categories.length > 4 ? 40 : 0 },
    },
    yAxis: { type: 'value', min: 0, name: unitName(unit), nameTextStyle: { color: TEXT_COLOUR, align: 'left' }, axisLabel: { color: TEXT_COLOUR } },
    series: [
      {
        type: 'bar',
        name: seriesName,
        data: [...values],
        barWidth: 30,
        barGap: '17%',
        itemStyle: {
          borderRadius: [6, 6, 0, 0],
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: '#FA7D8D' },
              { offset: 1, color: 'rgba(235, 136, 226, 0.5)' },
            ],
          },
        },
      },
    ],
  };
}
