/** Warehouses and work teams on the base-data endpoint. */
import type { HandlerTable } from './registry';

export const siteHandlers: HandlerTable<'baseDataUrl'> = {};
