/**
 * The chart settings of the figures screens as plain option records of the chart engine:
 * the pie of shares, the line of values by date and the column chart of consumption.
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

export function pieOption(points: readonly PiePoint[]): Record<string, unknown> {
  return {
    color: [...CHART_COLOURS],
    animationDuration: 400,
    tooltip: { trigger: 'item', formatter: '{b}: {c} ({d}%)' },
    series: [
      {
        type: 'pie',
        left: 5,
        top: 5,
        right: 5,
        bottom: 5,
        radius: ['0%', '62%'],
        startAngle: 0,
        itemStyle: { borderColor: '#FFFFFF', borderWidth: 3 },
        label: { show: true, formatter: (p: { data?: { labelText?: string } }) => p.data?.labelText ?? '' },
        labelLine: { length: 15, length2: 10 },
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

export function lineOption(categories: readonly string[], series: readonly LineSeries[]): Record<string, unknown> {
  return {
    color: [...CHART_COLOURS],
    animationDuration: 400,
    legend: { show: true, bottom: 0 },
    grid: { top: 15, right: 10, bottom: 30, left: 15, containLabel: true },
    tooltip: { trigger: 'axis' },
    xAxis: {
      type: 'category',
      data: [...categories],
      boundaryGap: false,
      splitLine: { show: false },
      axisLabel: { fontSize: 12, interval: labelInterval(categories.length, 3) },
    },
    yAxis: { type: 'value', splitLine: { show: true, lineStyle: { type: [2, 2] } } },
    series: series.map((s) => ({ type: 'line', name: s.name, data: [...s.values], smooth: true, connectNulls: false, lineStyle: { width: 2 } })),
  };
}

export function columnOption(categories: readonly string[], seriesName: string, values: readonly number[]): Record<string, unknown> {
  return {
    color: [...COLUMN_COLOURS],
    animationDuration: 400,
    legend: { show: true, bottom: 0 },
    grid: { top: 15, right: 15, bottom: 30, left: 5, containLabel: true },
    tooltip: { trigger: 'axis', axisPointer: { type: 'shadow', shadowStyle: { color: 'rgba(0, 0, 0, 0.08)' } } },
    xAxis: {
      type: 'category',
      data: [...categories],
      splitLine: { show: false },
      // every material named, slanted when they would crowd
      axisLabel: { interval: 0, rotate: categories.length > 4 ? 40 : 0 },
    },
    yAxis: { type: 'value', min: 0 },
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
