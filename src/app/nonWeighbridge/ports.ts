/**
 * The non-weighbridge list and detail wired to the platform, the local project and the
 * back end. Outcomes are returned; the screens show them.
 */
import { readSession } from '@/app/spine/session';
import { ensureOpen } from '@/db/service';
import { currentProject } from '@/db/projects';
import { isReply, isSuccess } from '@/api/client';
import {
  deleteReceiveInfo,
  readReceipt,
  readReceiptPictures,
  readReceiptSummaries,
  selectLstReceiveOneData,
  selectReceiveInfo,
  type NonWeighbridgeReceipt,
  type ReceiptPicture,
  type ReceiptSummary,
} from '@/api/nonWeighbridge';
import { projectTitle } from '@/domain/projectTitle';
import { failureOfResult } from '@/domain/failure';
import type { LoadOutcome } from '@/domain/loadState';

export { REQUEST_FAILED } from '@/domain/failure';
export const NO_RECEIPT_TEXT = '单据不存在';

export { isOffline } from '@/app/spine/network';

export async function sessionUserName(): Promise<string> {
  return (await readSession().catch(() => null))?.UserName ?? '';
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

export type ReceiptLoad =
  | { kind: 'receipt'; receipt: NonWeighbridgeReceipt }
  | { kind: 'refused'; msg: string }
  | { kind: 'failed' };

/** One receipt; a reply without a record counts as refused, with the back end's text or a fixed one. */
export async function loadReceipt(guid: string): Promise<ReceiptLoad> {
  const result = await selectLstReceiveOneData({ receivedguid: guid });
  if (!isReply(result)) return { kind: 'failed' };
  const receipt = result.reply.code === 0 ? readReceipt(result.reply.data) : null;
  if (receipt) return { kind: 'receipt', receipt };
  return { kind: 'refused', msg: result.reply.code === 0 || result.reply.msg === '' ? NO_RECEIPT_TEXT : result.reply.msg };
}

export type DeleteOutcome = { kind: 'deleted'; msg: string } | { kind: 'refused'; msg: string } | { kind: 'failed' };

export async function deleteReceipt(guid: string, userName: string): Promise<DeleteOutcome> {
  const result = await deleteReceiveInfo({ receivedguid: guid, updateusername: userName });
  if (!isReply(result)) return { kind: 'failed' };
  return result.reply.code === 0 ? { kind: 'deleted', msg: result.reply.msg } : { kind: 'refused', msg: result.reply.msg };
}

export type { NonWeighbridgeReceipt, ReceiptLine, ReceiptPicture, ReceiptSummary } from '@/api/nonWeighbridge';

/** The pictures handed to the gallery as JSON text; text that is not a list gives none. */
export function galleryPictures(text: string | undefined): ReceiptPicture[] {
  try {
    return readReceiptPictures(JSON.parse(text ?? '[]'));
  } catch {
    return [];
  }
}
