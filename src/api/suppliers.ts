/**
 * Suppliers of the project, the supplier register and the supplier–material links on the
 * base-data endpoint (`baseDataUrl`), with the readers of their replies. Replies come from
 * outside: the readers never throw and give sound defaults for missing or wrongly typed members.
 */
import { callAction, numberOf, recordOf, recordsOf, textOf, type ActionResult, type SendOptions } from './client';
import type { RequestOf } from './catalogue';

/** The supplier list of the base-data screens (with the search keyword). */
export function getSupplierInfo(request: RequestOf<'GetSupplierInfo', { variant?: never }>, options?: SendOptions): Promise<ActionResult> {
  return callAction('GetSupplierInfo', request, undefined, options);
}

/** The supplier list as the on-site receiving forms ask for it: prefix first, no keyword. */
export function getSupplierInfoForReceiving(
  request: RequestOf<'GetSupplierInfo', { variant: 'receivingForm' }>,
  options?: SendOptions,
): Promise<ActionResult> {
  return callAction('GetSupplierInfo', request, { variant: 'receivingForm' }, options);
}

export function updateSupplierInfo(request: RequestOf<'UpdateSupplierInfo'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('UpdateSupplierInfo', request, undefined, options);
}

/** `statusflag` 2 deletes, 1 stops, 0 enables. */
export function deleteSupplierInfo(request: RequestOf<'DeleteSupplierInfo'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('DeleteSupplierInfo', request, undefined, options);
}

export function selectXMSupplier(request: RequestOf<'SelectXMSupplier'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('SelectXMSupplier', request, undefined, options);
}

export function addSupplierInfo(request: RequestOf<'AddSupplierInfo'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('AddSupplierInfo', request, undefined, options);
}

export function getSPCode(options?: SendOptions): Promise<ActionResult> {
  return callAction('GetSPCode', {}, undefined, options);
}

export function selectXMSupplierWZ(request: RequestOf<'SelectXMSupplierWZ'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('SelectXMSupplierWZ', request, undefined, options);
}

export function deleteXMSupplierWZ(request: RequestOf<'DeleteXMSupplierWZ'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('DeleteXMSupplierWZ', request, undefined, options);
}

/** `lstxmsupplier` is the basket of picked material-tree nodes; it travels as one JSON text. */
export function addXMSupplierWZ(request: RequestOf<'AddXMSupplierWZ'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('AddXMSupplierWZ', request, undefined, options);
}

// Replies

/** The text a duplicate addition is answered with (in `data`, or in `data.data` for links). */
export const DUPLICATE_REPLY = '数据重复';
/** The text a supplier that cannot be changed here is answered with. */
export const NOT_CHANGEABLE_REPLY = '该供应商不存在';

/** A supplier of the project, one element of `GetSupplierInfo`. */
export interface SupplierRecord {
  SupplierID: string;
  SupplierCode: string;
  SupplierName: string;
  /** 0 in use, 1 stopped */
  StatusFlag: number;
  /** 0 entered by hand in the app, 2 taken over from the register, others created elsewhere */
  DataSource: number;
  /** the number of the supplier's material links */
  Count: number;
  Note: string;
}

/** A supplier of the register, one element of `SelectXMSupplier`'s `data.data`. */
export interface RegisterSupplierRecord {
  SupplierId: string;
  SupplierCode: string;
  SupplierName: string;
}

/** A material the supplier delivers, one element of `SelectXMSupplierWZ`. */
export interface SupplierLinkRecord {
  MaterialID: string;
  MaterialCode: string;
  MaterialName: string;
  MaterialGGXH: string;
  UnitName: string;
  /** 1 cannot be removed in the app */
  DataSource: number;
}

/** The reply data of `SelectXMSupplier`: the register suppliers in its own `data` member. */
export interface RegisterSearchReply {
  data: RegisterSupplierRecord[];
}

/** The reply data of `GetSPCode`. */
export interface NewCodeReply {
  strCode: string;
}

/** The reply data of `AddXMSupplierWZ`: `data` holds "数据重复" when nothing was saved. */
export interface LinkSaveReply {
  data: string;
}

export function readSupplier(value: unknown): SupplierRecord | null {
  const r = recordOf(value);
  if (!r) return null;
  return {
    SupplierID: textOf(r.SupplierID),
    SupplierCode: textOf(r.SupplierCode),
    SupplierName: textOf(r.SupplierName),
    StatusFlag: numberOf(r.StatusFlag),
    DataSource: numberOf(r.DataSource),
    Count: numberOf(r.Count),
    Note: textOf(r.Note),
  };
}

/** The suppliers of `GetSupplierInfo`, in the order received. */
export function readSuppliers(data: unknown): SupplierRecord[] {
  return recordsOf(data).map((r) => readSupplier(r) as SupplierRecord);
}

/** The register suppliers of `SelectXMSupplier` (its `data.data`). */
export function readRegisterSuppliers(data: unknown): RegisterSupplierRecord[] {
  return recordsOf(recordOf(data)?.data).map((r) => ({
    SupplierId: textOf(r.SupplierId),
    SupplierCode: textOf(r.SupplierCode),
    SupplierName: textOf(r.SupplierName),
  }));
}

/** The links of `SelectXMSupplierWZ`, in the order received. */
export function readSupplierLinks(data: unknown): SupplierLinkRecord[] {
  return recordsOf(data).map((r) => ({
    MaterialID: textOf(r.MaterialID),
    MaterialCode: textOf(r.MaterialCode),
    MaterialName: textOf(r.MaterialName),
    MaterialGGXH: textOf(r.MaterialGGXH),
    UnitName: textOf(r.UnitName),
    DataSource: numberOf(r.DataSource),
  }));
}

/** The new code of `GetSPCode` (also `GetMPCode`), or empty text. */
export function readNewCode(data: unknown): string {
  return textOf(recordOf(data)?.strCode).trim();
}

/** Whether an addition was answered as a duplicate: `data` itself, or its `data` member for links. */
export function isDuplicateReply(data: unknown): boolean {
  return data === DUPLICATE_REPLY || recordOf(data)?.data === DUPLICATE_REPLY;
}
