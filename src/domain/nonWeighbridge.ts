/**
 * Non-weighbridge receipts as the screens read them: the records of the list, the detail and the
 * on-site forms (the back end's readers give records of the same shape), the routes of the area,
 * the supplier search, the titles and where an edit goes.
 */

export const RECEIVE_FORM_ROUTE = 'pages/LFSL/LFnumreceive/LFnumreceive';
const ISSUE_FORM_ROUTE = 'pages/LFSL/LFnumreceiveOut/LFnumreceiveOut';
export const LIST_ROUTE = 'pages/LFSL/LFindex/LFindex';
export const DETAIL_ROUTE = 'pages/LFSL/LFhisdata/LFhisdata';
export const GALLERY_ROUTE = 'pages/LFSL/LFhisdata/pictures';

/** What a reply without the asked receipt says. */
export const NO_RECEIPT = '单据不存在';

/** One row of the receipt list. */
export interface ReceiptSummary {
  ReceivedGUID: string;
  ReceivedNo: string;
  SupplierName: string;
  CKName: string;
  CarNo: string;
  Worktime: string;
  InOutFlag: number;
}

/** A material line of a receipt; members the app does not know are kept and sent back as they came. */
export interface ReceiptLine {
  MaterialName: string;
  MaterialGGXH: string;
  MaterialID: string;
  MaterialCode: string;
  MaterialUnit: string;
  ShuLiang: string;
  [member: string]: unknown;
}

export interface ReceiptPicture {
  /** where the picture is shown from */
  src: string;
  /** the stored picture's address; empty for a picture picked on the phone and not uploaded yet */
  PicUrl: string;
  PicGUID: string;
}

/** A receipt into store or an issue out of it, as the back end holds it. */
export interface NonWeighbridgeReceipt {
  ReceivedGUID: string;
  ReceivedNo: string;
  InOutFlag: number;
  XMID: string;
  XMCode: string;
  XMMC: string;
  CarNo: string;
  SupplierID: string;
  SupplierCode: string;
  SupplierName: string;
  CKID: string;
  CKCode: string;
  CKName: string;
  CreateUserName: string;
  Longitude: string;
  Latitude: string;
  Location: string;
  Note: string;
  DataFrom: string;
  TeamID: string;
  TeamName: string;
  Worktime: string;
  children: ReceiptLine[];
  ReceivedPicInfo: ReceiptPicture[];
}

/** The project's codes on the weight-data side. */
export interface ProjectCodes {
  XMCode: string;
  XMName: string;
  STID: string;
  Prefix: string;
}

/** One specification of a material choice. */
export interface MaterialSpec {
  label: string;
  MaterialID: string;
  MaterialCode: string;
  UNITNAME: string;
}

/** A material a supplier delivers, with its specifications. */
export interface MaterialChoice {
  label: string;
  children: MaterialSpec[];
}

/** What a save answers: the number and GUID of the saved receipt. */
export interface SavedReceipt {
  ReceivedNo: string;
  ReceivedGUID: string;
}

/** Receipts whose supplier name holds the text, ignoring case and the blanks around it; empty text keeps all. */
export function filterBySupplier<T extends Pick<ReceiptSummary, 'SupplierName'>>(rows: readonly T[], text: string): T[] {
  const wanted = text.trim().toLocaleLowerCase();
  if (wanted === '') return [...rows];
  return rows.filter((row) => row.SupplierName.toLocaleLowerCase().includes(wanted));
}

/** 1 is a receipt into store; every other flag an issue out of it. */
function isIncoming(inOutFlag: number): boolean {
  return inOutFlag === 1;
}

export function detailTitle(inOutFlag: number): string {
  return isIncoming(inOutFlag) ? '入库单' : '出库单';
}

/** The form that edits a record: an issue opens in the issue form, so it is saved back as an issue. */
export function editFormRoute(inOutFlag: number): typeof RECEIVE_FORM_ROUTE | typeof ISSUE_FORM_ROUTE {
  return isIncoming(inOutFlag) ? RECEIVE_FORM_ROUTE : ISSUE_FORM_ROUTE;
}

/** A line of the detail: its material and specification, and its quantity with the unit. */
export function lineTitle(line: Pick<ReceiptLine, 'MaterialName' | 'MaterialGGXH'>): string {
  return `${line.MaterialName} ${line.MaterialGGXH}`;
}

export function lineQuantity(line: Pick<ReceiptLine, 'ShuLiang' | 'MaterialUnit'>): string {
  return `${line.ShuLiang} ${line.MaterialUnit}`;
}
