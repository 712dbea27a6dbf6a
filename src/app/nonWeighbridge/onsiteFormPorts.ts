/**
 * The on-site form's ports over the application: the key-value store, the session, the back
 * end, the position, the image picker, the feedback forms and the navigator.
 */
import { platform } from '@/platform/index';
import { keys } from '@/app/spine/keys';
import { buildSettings } from '@/app/spine/settings';
import { buildUrl, nav } from '@/app/spine/navigator';
import { logger } from '@/app/spine/log';
import { sessionUserName } from './ports';
import { isReply, isSuccess, type ActionResult } from '@/api/client';
import {
  addReceiveInfo,
  readMaterialChoices,
  readProjectCodes,
  readReceipt,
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
import { ensureOpen } from '@/db/service';
import { currentProject } from '@/db/projects';
import { alertModal, hideLoading, loading, messageBar, modal } from '@/ui/feedback';
import { DETAIL_ROUTE } from '@/domain/nonWeighbridge';
import type { Fetched, OnsiteFormPorts, PickedPictures, SaveOutcome } from '@/domain/onsiteForm';
import { NOTHING_PICKED, type ImageSource } from '@/platform/images/contract';

/**
 * Builds the port object through which the on-site form reaches the back end, the device and the
 * dialogs. Back-end calls follow one path: the request is awaited, its reply is read by a reader
 * from the API modules, and the result becomes a plain outcome such as failed, refused, value or
 * saved. The list lookups skip that last step and hand on only what their reader returns. Pictures
 * are picked and released by two separate functions, tied together by the preview address.
 */
const log = logger('app/nonWeighbridge/onsiteFormPorts');

/**
 * No reply gives `failed`. Otherwise the data decides before the code does: a reply with code 5
 * and a readable record is still a `value`.
 */
function fetched<T>(result: ActionResult, read: (data: unknown) => T): Fetched<T> {
  if (!isReply(result)) return { kind: 'failed' };
  // these replies are read whatever their code says: a reply without the record counts as none
  const value = read(result.reply.data);
  // Refusal needs both a non-zero code and nothing readable. With code 0 or null, a null reading
  // passes on as `value: null`, so callers must handle a null value.
  if (result.reply.code !== 0 && result.reply.code !== null && value === null) return { kind: 'refused', msg: result.reply.msg };
  return { kind: 'value', value };
}

/**
 * Tries the stored key first, then the local database. Each failure on the way is swallowed, so
 * the promise resolves to '' when no project is found.
 */
async function storedXmid(): Promise<string> {
  const stored = await platform.kv.get<unknown>(keys.xmid).catch(() => null);
  if (typeof stored === 'string' && stored !== '') return stored;
  // The key may hold a number; it is turned into text here, so 42 becomes '42'.
  if (typeof stored === 'number') return String(stored);
  // the project chosen before this key was written: the current project of the local database
  await ensureOpen().catch(() => undefined);
  return (await currentProject().catch(() => null))?.XMID ?? '';
}

/** `isOpen` tells whether the form is still on the stack: a form left while saving opens nothing. */
export function onsiteFormPorts(isOpen: () => boolean): OnsiteFormPorts {
  return {
    networkType: () => platform.network.getType(),
    userName: sessionUserName,
    storedXmid,
    projectCodes: async (xmid) => fetched(await selectMinStidByXmid({ xmid }), readProjectCodes),
    // This list and the three below carry no failure outcome: a failed request reaches the reader
    // as null.
    suppliers: async (xmcode, prefix) => readSuppliers(replyData(await getSupplierInfoForReceiving({ prefix, xmcode }))),
    materials: async (xmcode, suppliercode) => readMaterialChoices(replyData(await selectMaterialInfoBySupplierCode({ suppliercode, xmcode }))),
    warehouses: async (xmcode, prefix) => readWarehouses(replyData(await getCKInfoForReceiving({ prefix, xmcode }))),
    teams: async (xmcode, prefix) => readTeamRecords(replyData(await getTeamInfo({ xmcode, prefix }))),
    receipt: async (guid) => fetched(await selectLstReceiveOneData({ receivedguid: guid }), readReceipt),
    receipts: async (xmcode) => {
      const result = await selectReceiveInfo({ xmcode });
      if (!isReply(result)) return { kind: 'failed' };
      // Stricter than `fetched`: only code 0 is read, so a null code is refused even when rows
      // came with it.
      return result.reply.code === 0 ? { kind: 'value', value: readReceiptSummaries(result.reply.data) } : { kind: 'refused', msg: result.reply.msg };
    },
    save: async (edit, request): Promise<SaveOutcome> => {
      const result = edit ? await updateReceiveInfo(request) : await addReceiveInfo(request);
      if (!isReply(result)) return { kind: 'failed' };
      // Success alone is not enough: without a readable receipt the outcome is `refused`, carrying
      // the reply's message.
      const saved = isSuccess(result) ? readSavedReceipt(result.reply.data) : null;
      if (saved) return { kind: 'saved', saved, msg: result.reply.msg };
      return { kind: 'refused', msg: result.reply.msg };
    },
    // Refusal and transport failure both come back as false.
    upload: async (fields, parts) => isSuccess(await uploadReceiptPictures(fields, parts)),
    locate: async () => {
      // GCJ-02 coordinates are shifted from WGS-84 ones, so the two must not be mixed.
      const fix = await platform.location.getLocation({ type: 'gcj02', geocode: true });
      return fix.ok ? { ok: true, latitude: fix.latitude, longitude: fix.longitude, place: fix.place } : { ok: false, error: fix.error };
    },
    openDetail: (guid) => {
      // `isOpen` is asked at the moment of opening, so it must report the live state, not a value
      // captured earlier.
      if (isOpen()) nav.replace(buildUrl(DETAIL_ROUTE, { guid }));
    },
    // The timer's handle is dropped, so a scheduled run can't be cancelled.
    later: (ms, run) => void setTimeout(run, ms),
    now: () => Date.now(),
    log,
    feedback: {
      messageBar,
      loading: (text) => loading(text),
      hideLoading,
      alert: async (text) => {
        await alertModal(text);
      },
      // Only 'confirm' counts as yes; any other answer means no retry.
      askRetryUpload: async (text) => (await modal({ title: '提示', content: text, confirmText: '重新上传', cancelText: '取消' })) === 'confirm',
    },
  };
}

function replyData(result: ActionResult): unknown {
  return result.ok ? result.reply.data : null;
}

/**
 * Pictures from the camera or the album, compressed as the build settings say, with addresses
 * to show them, and how many picked files were left out as not pictures.
 */
export async function pickPictures(count: number, source: ImageSource): Promise<PickedPictures> {
  // A rejected pick becomes `NOTHING_PICKED`, so callers need no error handling for it.
  const picked = await platform.images
    .pick({ count, source, compression: { maxSide: buildSettings.pictureMaxSide, quality: buildSettings.pictureQuality } })
    .catch(() => NOTHING_PICKED);
  // Each `src` is made here for its picked file and is what `releasePicture` later takes.
  return { pictures: picked.pictures.map((p) => ({ ...p, src: platform.images.previewAddress(p.file) })), refused: picked.refused };
}

export function releasePicture(src: string): void {
  platform.images.release(src);
}
