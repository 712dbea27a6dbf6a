/** Suppliers, the supplier register and supplier-material links on the base-data endpoint. */
import type { HandlerTable } from './registry';
import { fail, ok } from './envelope';
import { projectByXMCode } from '../store/projects';
import { supplierMaterialsOf, suppliersOf } from '../store/suppliers';
import type { SupplierLinkRecord, SupplierRecord } from '../../src/api/suppliers';

export const UNKNOWN_PROJECT = '项目不存在';

export const supplierHandlers: HandlerTable<'baseDataUrl'> = {
  // The on-site forms send no keyword at all; they are offered the suppliers in use only.
  GetSupplierInfo: ({ fields, params }, { db }) => {
    if (!projectByXMCode(db, fields.xmcode)) return fail(UNKNOWN_PROJECT);
    const receivingForm = !Object.prototype.hasOwnProperty.call(params, 'keyword');
    const suppliers: SupplierRecord[] = suppliersOf(db, fields.xmcode, { keyword: fields.keyword, inUseOnly: receivingForm });
    return ok(suppliers);
  },

  SelectXMSupplierWZ: ({ fields }, { db }) => {
    if (!projectByXMCode(db, fields.xmcode)) return fail(UNKNOWN_PROJECT);
    const links: SupplierLinkRecord[] = supplierMaterialsOf(db, fields.xmcode, fields.suppliercode);
    return ok(links);
  },
};
