/** Non-weighbridge receipts and issues on the weight-data endpoint: lists, one receipt, save, delete, pictures. */
import type { HandlerTable } from './registry';

export const nonWeighbridgeHandlers: HandlerTable<'sendWeightDataUrl'> = {};
