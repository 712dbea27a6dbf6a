/**
 * The one place that binds the non-weighbridge screens and flows to the platform, the local
 * project, the session and the back end: the receipt list, one receipt and its deletion, the
 * gallery's pictures, the on-site form's ports and pictures, and the worksheet's position.
 * Replies become outcomes here; the screens show them.
 */
import { platform } from '@/platform/index';
import { NOTHING_PICKED } from '@/platform/images/contract';
import { keys } from '@/app/spine/keys';
import { buildSettings } from '@/app/spine/settings';
import { logger } from '@/app/spine/log';
import { readSession } from '@/app/spine/session';
import { ensureOpen } from '@/db/service';
import { currentProject } from '@/db/projects';
import { isReply, isSuccess, type ActionResult } from '@/api/client';
import {
  addReceiveInfo,
  deleteReceiveInfo,
  readMaterialChoices,
  readProjectCodes,
  readReceipt,
  readReceiptPictures,
  readReceiptSummaries,
  readSavedReceipt,
  selectLstReceiveOneData,
  selectMaterialInfoBySupplierCode,
  selectMinStidByXmid,
  selectReceiveInfo,
  updateReceiveInfo,
  uploadReceiptPictures,
} from '@/api/nonWeighbridge';
import { getSupplierInfoForReceiving, readSuppliers } from '@/api/suppliers';
import { getCKInfoForReceiving, getTeamInfo, readTeamRecords, readWarehouses } from '@/api/sites';
import { projectTitle } from '@/domain/projectTitle';
import { failureOfResult } from '@/domain/failure';
import type { LoadOutcome } from '@/domain/loadState';
import { NO_RECEIPT, type NonWeighbridgeReceipt, type ReceiptPicture, type ReceiptSummary } from '@/domain/nonWeighbridge';
import type { PickedPictures, PictureSource } from '@/domain/onsiteForm';
import { positionText } from '@/domain/volumeWorksheet';
import type { OnsiteFormPorts, SaveAnswer } from './onsiteFormFlow';

export { isOffline } from '@/app/spine/network';

const log = logger('app/nonWeighbridge/ports');

export async function sessionUserName(): Promise<string> {
  return (await readSession().catch(() => null))?.UserName ?? '';
}

/**
 * A list reply: its rows whatever its code says (these lists are read so), none for a
 * confirming reply without rows; a refusal or a reply that is no reply at all fails.
 */
function listOutcome<T>(result: ActionResult, read: (data: unknown) => T[]): LoadOutcome<T[]> {
  if (isReply(result) && Array.isArray(result.reply.data)) return { ok: true, data: read(result.reply.data) };
  const failure = failureOfResult(result);
  return failure ? { ok: false, failure } : { ok: true, data: [] };
}

/** One receipt; a reply without a record is refused, with the back end's text or a fixed one. */
function receiptOutcome(result: ActionResult): LoadOutcome<NonWeighbridgeReceipt> {
  if (!isReply(result)) return { ok: false, failure: { kind: 'transport', error: result.error, timedOut: result.timedOut } };
  const receipt = result.reply.code === 0 ? readReceipt(result.reply.data) : null;
  if (receipt) return { ok: true, data: receipt };
  const msg = result.reply.code === 0 || result.reply.msg === '' ? NO_RECEIPT : result.reply.msg;
  return { ok: false, failure: { kind: 'refused', code: result.reply.code ?? -1, msg } };
}

/**
 * The current project's receipts; without a project nothing is sent and the list is empty.
 * `onTitle` hears the project's title as soon as it is read, before the request goes out.
 */
export async function loadReceiptList(onTitle: (title: string) => void): Promise<LoadOutcome<ReceiptSummary[]>> {
  await ensureOpen().catch(() => undefined);
  const project = await currentProject().catch(() => null);
  if (!project) return { ok: true, data: [] };
  onTitle(projectTitle(project));
  const result = await selectReceiveInfo({ xmcode: project.XMCode });
  const failure = failureOfResult(result);
  if (failure) return { ok: false, failure };
  return { ok: true, data: readReceiptSummaries(isSuccess(result) ? result.reply.data : []) };
}

export async function loadReceipt(guid: string): Promise<LoadOutcome<NonWeighbridgeReceipt>> {
  return receiptOutcome(await selectLstReceiveOneData({ receivedguid: guid }));
}

export type DeleteOutcome = { kind: 'deleted'; msg: string } | { kind: 'refused'; msg: string } | { kind: 'failed' };

export async function deleteReceipt(guid: string, userName: string): Promise<DeleteOutcome> {
  const result = await deleteReceiveInfo({ receivedguid: guid, updateusername: userName });
  if (!isReply(result)) return { kind: 'failed' };
  return result.reply.code === 0 ? { kind: 'deleted', msg: result.reply.msg } : { kind: 'refused', msg: result.reply.msg };
}

/** The pictures handed to the gallery as JSON text; text that is not a list gives none. */
export function galleryPictures(text: string | undefined): ReceiptPicture[] {
  try {
    return readReceiptPictures(JSON.parse(text ?? '[]'));
  } catch {
    return [];
  }
}

async function storedXmid(): Promise<string> {
  const stored = await platform.kv.get<unknown>(keys.xmid).catch(() => null);
  if (typeof stored === 'string' && stored !== '') return stored;
  if (typeof stored === 'number') return String(stored);
  // the project chosen before this key was written: the current project of the local database
  await ensureOpen().catch(() => undefined);
  return (await currentProject().catch(() => null))?.XMID ?? '';
}

/** The on-site form's ports; `progress` is the screen's way of saying what a submit is doing. */
export function onsiteFormPorts(progress: OnsiteFormPorts['progress']): OnsiteFormPorts {
  return {
    userName: sessionUserName,
    storedXmid,
    projectCodes: async (xmid) => {
      const result = await selectMinStidByXmid({ xmid });
      if (!isReply(result)) return { ok: false, failure: { kind: 'transport', error: result.error, timedOut: result.timedOut } };
      // the codes are read whatever the code says: only a reply without them is refused
      const codes = readProjectCodes(result.reply.data);
      const failure = failureOfResult(result);
      return codes || !failure ? { ok: true, data: codes } : { ok: false, failure };
    },
    suppliers: async (xmcode, prefix) => listOutcome(await getSupplierInfoForReceiving({ prefix, xmcode }), readSuppliers),
    materials: async (xmcode, suppliercode) => listOutcome(await selectMaterialInfoBySupplierCode({ suppliercode, xmcode }), readMaterialChoices),
    warehouses: async (xmcode, prefix) => listOutcome(await getCKInfoForReceiving({ prefix, xmcode }), readWarehouses),
    teams: async (xmcode, prefix) => listOutcome(await getTeamInfo({ xmcode, prefix }), readTeamRecords),
    receipt: loadReceipt,
    receipts: async (xmcode) => {
      const result = await selectReceiveInfo({ xmcode });
      const failure = failureOfResult(result);
      return failure ? { ok: false, failure } : { ok: true, data: readReceiptSummaries(isSuccess(result) ? result.reply.data : []) };
    },
    save: async (edit, request): Promise<SaveAnswer> => {
      const result = edit ? await updateReceiveInfo(request) : await addReceiveInfo(request);
      if (!isReply(result)) return { kind: 'failed' };
      const saved = isSuccess(result) ? readSavedReceipt(result.reply.data) : null;
      if (saved) return { kind: 'saved', saved, msg: result.reply.msg };
      return { kind: 'refused', msg: result.reply.msg };
    },
    upload: async (fields, parts) => isSuccess(await uploadReceiptPictures(fields, parts)),
    locate: async () => {
      const fix = await platform.location.getLocation({ type: 'gcj02', geocode: true });
      return fix.ok ? { ok: true, latitude: fix.latitude, longitude: fix.longitude, place: fix.place } : { ok: false, error: fix.error };
    },
    now: () => Date.now(),
    log,
    progress,
  };
}

/**
 * Pictures from the camera or the album, compressed as the build settings say, with addresses
 * to show them, and how many picked files were left out as not pictures.
 */
export async function pickPictures(count: number, source: PictureSource): Promise<PickedPictures> {
  const picked = await platform.images
    .pick({ count, source, compression: { maxSide: buildSettings.pictureMaxSide, quality: buildSettings.pictureQuality } })
    .catch(() => NOTHING_PICKED);
  return { pictures: picked.pictures.map((p) => ({ ...p, src: platform.images.previewAddress(p.file) })), refused: picked.refused };
}

export function releasePicture(src: string): void {
  platform.images.release(src);
}

export type WorksheetPosition = { ok: true; text: string } | { ok: false; error: string };

/** The volume worksheet's position: WGS-84 coordinates as its position text, or the platform's error text. */
export async function worksheetPosition(): Promise<WorksheetPosition> {
  const fix = await platform.location.getLocation({ type: 'wgs84' });
  if (!fix.ok) return { ok: false, error: fix.error };
  return { ok: true, text: positionText(fix.latitude, fix.longitude) };
}
