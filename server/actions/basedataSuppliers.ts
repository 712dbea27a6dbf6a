/** Suppliers, the supplier register and supplier-material links on the base-data endpoint. */
import type { HandlerTable } from './registry';

export const supplierHandlers: HandlerTable<'baseDataUrl'> = {};
