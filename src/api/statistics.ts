/**
 * The receiving statistics of the weight-data endpoint (`sendWeightDataUrl`): the received
 * weight per material of a project over a period, as the back end sums it.
 */
import { callAction, fieldListOf, textOf, type ActionResult, type SendOptions } from './client';
import type { RequestOf } from './catalogue';

export function mixtureReceiveStatisticsStatements(
  request: RequestOf<'MixtureReceiveStatisticsStatements'>,
  options?: SendOptions,
): Promise<ActionResult> {
  return callAction('MixtureReceiveStatisticsStatements', request, undefined, options);
}

/** One row of the statistics: the material and its weight, as the back end writes them. */
export interface StatisticsRow {
  material: string;
  weightSum: string;
}

/** The rows of a reply's `data`; anything that is not a list of records gives none. */
export function readStatisticsRows(data: unknown): StatisticsRow[] {
  return fieldListOf<StatisticsRow>(data).map((r) => ({ material: textOf(r.material), weightSum: textOf(r.weightSum) }));
}

export interface StatisticsQuery {
  xmCode: string;
  startDate: string;
  endDate: string;
  isOneYear: 0 | 1;
}
