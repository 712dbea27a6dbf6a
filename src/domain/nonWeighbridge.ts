/** Rules of the non-weighbridge receipt list and detail: the supplier search, titles and where an edit goes. */
import type { ReceiptSummary } from '@/api/nonWeighbridge';

export const RECEIVE_FORM_ROUTE = 'pages/LFSL/LFnumreceive/LFnumreceive';
export const ISSUE_FORM_ROUTE = 'pages/LFSL/LFnumreceiveOut/LFnumreceiveOut';
export const LIST_ROUTE = 'pages/LFSL/LFindex/LFindex';
export const DETAIL_ROUTE = 'pages/LFSL/LFhisdata/LFhisdata';
export const GALLERY_ROUTE = 'pages/LFSL/LFhisdata/pictures';

/** Receipts whose supplier name holds the text, ignoring case and the blanks around it; empty text keeps all. */
export function filterBySupplier<T extends Pick<ReceiptSummary, 'SupplierName'>>(rows: readonly T[], text: string): T[] {
  const wanted = text.trim().toLocaleLowerCase();
  if (wanted === '') return [...rows];
  return rows.filter((row) => row.SupplierName.toLocaleLowerCase().includes(wanted));
}

/** 1 is a receipt into store; every other flag an issue out of it. */
export function isIncoming(inOutFlag: number): boolean {
  return inOutFlag === 1;
}

export function detailTitle(inOutFlag: number): string {
  return isIncoming(inOutFlag) ? '入库单' : '出库单';
}

/** The form that edits a record: an issue opens in the issue form, so it is saved back as an issue. */
export function editFormRoute(inOutFlag: number): typeof RECEIVE_FORM_ROUTE | typeof ISSUE_FORM_ROUTE {
  return isIncoming(inOutFlag) ? RECEIVE_FORM_ROUTE : ISSUE_FORM_ROUTE;
}
