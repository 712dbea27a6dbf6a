/**
 * The receipt actions as the senders and screens use them: each answer read into one plain
 * result that tells no reply, a refused `code` and the reply's content apart, so no caller
 * touches a member that may be missing. The requests and reply readers are those of `weight.ts`.
 */
import type { ActionResult } from './client';
import {
  addOrUpdateMixtureReceive,
  readStoredReceipt,
  readTicketQuery,
  selectMixtureReceiveByWeightNo,
  type StoredReceipt,
  type TicketQuery,
} from './weight';

export type { ReceivingFigures, StoredReceipt, WeighbridgeRecord } from './weight';

/**
 * What the ticket query answered: no reply (`transport`), a `code` other than 0 (`failed`,
 * also for a body that is not JSON), or, with `code` 0, the refused weight number
 * (`refused`), a valid record (`ticket`) or a record without weight (`invalid`).
 */
export type TicketQueryResult = { kind: 'transport' } | { kind: 'failed'; code: number | null } | TicketQuery;

/**
 * What the send action answered: no reply, a `code` other than 0, or `code` 0 with the stored
 * receipt (null when `data` is no record; `confirmed` only with a non-zero `Weight`).
 */
export type SendReceiptResult =
  | { kind: 'transport' }
  | { kind: 'failed'; code: number | null }
  | { kind: 'stored'; receipt: StoredReceipt | null };

export function ticketQueryResult(result: ActionResult): TicketQueryResult {
  if (!result.ok) return { kind: 'transport' };
  if (result.reply.code !== 0) return { kind: 'failed', code: result.reply.code };
  return readTicketQuery(result.reply.data);
}

export function sendReceiptResult(result: ActionResult): SendReceiptResult {
  if (!result.ok) return { kind: 'transport' };
  if (result.reply.code !== 0) return { kind: 'failed', code: result.reply.code };
  return { kind: 'stored', receipt: readStoredReceipt(result.reply.data) };
}

/**
 * The ticket query in the GET form of the receiving screens. `guid` is the receipt's GUID,
 * or the empty text when the ticket has no receipt yet.
 */
export async function queryTicket(weightNo: string, guid: string): Promise<TicketQueryResult> {
  return ticketQueryResult(await selectMixtureReceiveByWeightNo({ weightno: weightNo, mixturereceiveguid: guid }, 'GET'));
}

/** Sends one receipt; `receiptJson` is the receipt JSON of the row. */
export async function sendReceipt(receiptJson: string, appVersion: string, loginName: string): Promise<SendReceiptResult> {
  return sendReceiptResult(
    await addOrUpdateMixtureReceive({ mixturereceive: receiptJson, appversion: appVersion, loginname: loginName }),
  );
}

