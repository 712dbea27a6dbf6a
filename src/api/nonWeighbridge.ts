/**
 * Actions of the non-weighbridge receipts on the weight-data endpoint (`sendWeightDataUrl`):
 * the list, one receipt, delete, the project's codes, a supplier's materials, save and the
 * picture upload, with the record types of their replies (the stand-in answers with the same
 * types) and readers that never throw.
 */
import {
  callAction,
  numberOf,
  recordOf,
  recordsOf,
  textOf,
  uploadPictures,
  type ActionResult,
  type DataRecord,
  type PictureFile,
  type SendOptions,
} from './client';
import type { RequestOf } from './catalogue';
import type {
  MaterialChoice,
  NonWeighbridgeReceipt as DomainReceipt,
  ProjectCodes,
  ReceiptLine,
  ReceiptPicture,
  ReceiptSummary,
  SavedReceipt,
} from '@/domain/nonWeighbridge';

/**
 * Resolves to the raw `ActionResult`; turning `reply.data` into rows is a separate step, done by
 * `readReceiptSummaries`.
 */
export function selectReceiveInfo(request: RequestOf<'selectreceiveinfo'>, options?: SendOptions): Promise<ActionResult> {
  // The `undefined` is the selector: `callAction` then takes the first catalogued use of the
  // action, which fixes the endpoint, the form and the field order.
  return callAction('selectreceiveinfo', request, undefined, options);
}

export function selectLstReceiveOneData(request: RequestOf<'selectlstreceiveonedata'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('selectlstreceiveonedata', request, undefined, options);
}

/**
 * An `ok` result only means that a reply arrived. A refusal with a non-zero `code` is `ok` too, so
 * the delete is confirmed by `isSuccess`, not by `ok`.
 */
export function deleteReceiveInfo(request: RequestOf<'deletereceiveinfo'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('deletereceiveinfo', request, undefined, options);
}

export function selectMinStidByXmid(request: RequestOf<'selectminstidbyxmid'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('selectminstidbyxmid', request, undefined, options);
}

export function selectMaterialInfoBySupplierCode(
  request: RequestOf<'selectmaterialinfobysuppliercode'>,
  options?: SendOptions,
): Promise<ActionResult> {
  return callAction('selectmaterialinfobysuppliercode', request, undefined, options);
}

/**
 * A list or record among the fields travels as JSON text in a single field, and null as empty
 * text, because `fieldText` turns each value into text before encoding.
 */
export function addReceiveInfo(request: RequestOf<'addreceiveinfo'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('addreceiveinfo', request, undefined, options);
}

export function updateReceiveInfo(request: RequestOf<'updatereceiveinfo'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('updatereceiveinfo', request, undefined, options);
}

/** The picked pictures of a receipt, in one multipart request. */
export function uploadReceiptPictures(
  request: RequestOf<'UploadOBSReceivedPic'>,
  files: readonly PictureFile[],
  options?: SendOptions,
): Promise<ActionResult> {
  // Written as pairs so that the text parts keep this order ahead of the files and no other member
  // of the request is sent. The number and GUID are the two values that `readSavedReceipt` yields
  // after a save.
  return uploadPictures([['xmcode', request.xmcode], ['receivedno', request.receivedno], ['receivedguid', request.receivedguid]], files, options);
}

// Records

export type { MaterialChoice, MaterialSpec, ProjectCodes, ReceiptLine, ReceiptPicture, ReceiptSummary, SavedReceipt } from '@/domain/nonWeighbridge';

/** Incoming receipts carry 1; any other value is an issue out of store (the weighbridge's outgoing value is -1). */
const IN_FLAG = 1;

/** A receipt as the back end sends it: the domain's record and who changed it last. */
export interface NonWeighbridgeReceipt extends DomainReceipt {
  LastUpdateUserName: string;
}

// Readers

function flagOf(value: unknown): number {
  // The second argument is the fallback: a record without a usable flag counts as incoming (1),
  // while a sent -1 stays -1.
  return numberOf(value, IN_FLAG);
}

/**
 * Unlike `readReceipt`, this keeps a row whose GUID and number are both empty, so a caller can't
 * rely on either being filled.
 */
export function readReceiptSummaries(data: unknown): ReceiptSummary[] {
  return recordsOf(data).map((r) => ({
    ReceivedGUID: textOf(r.ReceivedGUID),
    ReceivedNo: textOf(r.ReceivedNo),
    SupplierName: textOf(r.SupplierName),
    CKName: textOf(r.CKName),
    CarNo: textOf(r.CarNo),
    Worktime: textOf(r.Worktime),
    InOutFlag: flagOf(r.InOutFlag),
  }));
}

/**
 * The spread comes first so that members not named here survive on the line while the named ones
 * are replaced by their text form. Placed last, it would put the raw values back.
 */
function readReceiptLine(r: DataRecord): ReceiptLine {
  return {
    ...r,
    MaterialName: textOf(r.MaterialName),
    MaterialGGXH: textOf(r.MaterialGGXH),
    MaterialID: textOf(r.MaterialID),
    MaterialCode: textOf(r.MaterialCode),
    MaterialUnit: textOf(r.MaterialUnit),
    ShuLiang: textOf(r.ShuLiang),
  };
}

export function readReceiptPictures(data: unknown): ReceiptPicture[] {
  return recordsOf(data)
    .map((r) => {
      const PicUrl = textOf(r.PicUrl);
      // Two fallbacks are needed: the default covers a missing `src`, and `||` covers one sent as
      // empty text. With `src` '' and `PicUrl` 'a.jpg', `src` becomes 'a.jpg'; with both empty it
      // stays '' and the filter drops the picture.
      return { src: textOf(r.src, PicUrl) || PicUrl, PicUrl, PicGUID: textOf(r.PicGUID) };
    })
    .filter((p) => p.src !== '');
}

/** The receipt of `selectlstreceiveonedata`; null when the reply holds no receipt. */
export function readReceipt(data: unknown): NonWeighbridgeReceipt | null {
  const r = recordOf(data);
  if (!r) return null;
  const guid = textOf(r.ReceivedGUID);
  const no = textOf(r.ReceivedNo);
  // One identifier is enough: a record with only a number is returned with an empty
  // `ReceivedGUID`, and a record with neither, such as `{}`, counts as no receipt.
  if (guid === '' && no === '') return null;
  return {
    ReceivedGUID: guid,
    ReceivedNo: no,
    InOutFlag: flagOf(r.InOutFlag),
    XMID: textOf(r.XMID),
    XMCode: textOf(r.XMCode),
    XMMC: textOf(r.XMMC),
    CarNo: textOf(r.CarNo),
    SupplierID: textOf(r.SupplierID),
    SupplierCode: textOf(r.SupplierCode),
    SupplierName: textOf(r.SupplierName),
    CKID: textOf(r.CKID),
    CKCode: textOf(r.CKCode),
    CKName: textOf(r.CKName),
    CreateUserName: textOf(r.CreateUserName),
    LastUpdateUserName: textOf(r.LastUpdateUserName),
    Longitude: textOf(r.Longitude),
    Latitude: textOf(r.Latitude),
    Location: textOf(r.Location),
    Note: textOf(r.Note),
    DataFrom: textOf(r.DataFrom),
    TeamID: textOf(r.TeamID),
    TeamName: textOf(r.TeamName),
    Worktime: textOf(r.Worktime),
    children: recordsOf(r.children).map(readReceiptLine),
    ReceivedPicInfo: readReceiptPictures(r.ReceivedPicInfo),
  };
}

/** The codes of `selectminstidbyxmid`; null when the reply holds no project code. */
export function readProjectCodes(data: unknown): ProjectCodes | null {
  // Accepts a bare record or a list; of a list only the first element is read.
  const r = recordOf(Array.isArray(data) ? data[0] : data);
  if (!r) return null;
  const codes = { XMCode: textOf(r.XMCode), XMName: textOf(r.XMName), STID: textOf(r.STID), Prefix: textOf(r.Prefix) };
  // Only `XMCode` is required; the name, `STID` and `Prefix` may come back as empty text.
  return codes.XMCode === '' ? null : codes;
}

/**
 * Reads two levels, groups and their entries. A group without entries stays in the result with an
 * empty `children`.
 */
export function readMaterialChoices(data: unknown): MaterialChoice[] {
  return recordsOf(data).map((r) => ({
    label: textOf(r.label),
    children: recordsOf(r.children).map((s) => ({
      label: textOf(s.label),
      MaterialID: textOf(s.MaterialID),
      MaterialCode: textOf(s.MaterialCode),
      UNITNAME: textOf(s.UNITNAME),
    })),
  }));
}

export function readSavedReceipt(data: unknown): SavedReceipt | null {
  const r = recordOf(data);
  if (!r) return null;
  const saved = { ReceivedNo: textOf(r.ReceivedNo), ReceivedGUID: textOf(r.ReceivedGUID) };
  // Stricter than `readReceipt`: a reply with a number but no GUID gives null.
  return saved.ReceivedGUID === '' ? null : saved;
}
