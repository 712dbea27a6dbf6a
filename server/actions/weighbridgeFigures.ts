/** Weighbridge figures on the weight-data endpoint: period totals, materials, stations and their tickets. */
import type { HandlerTable } from './registry';

export const weighbridgeFigureHandlers: HandlerTable<'sendWeightDataUrl'> = {};
