/**
 * The receipt editor's ports on the real application: the receipt form's wiring (ticket query,
 * project, road lines, session, key-value store, clock) with the editor's send (counter set to
 * 0) and its own store operations.
 */
import { sendEditedReceipt } from './senderPorts';
import { editReceipt, readReceipt, readReceiptOfTicket } from '@/db/receipts';
import { projectRoads } from '@/db/roads';
import { receiptFormPorts } from './receiptFormPorts';
import type { ReceiptEditorPorts } from './receiptEditorFlow';
import type { ReceiptFormState } from '@/domain/receiptForm';

/** The ports of one editor; `state` gives the sender of the send (its `LoginName` and version). */
export function receiptEditorPorts(state: ReceiptFormState): ReceiptEditorPorts {
  const form = receiptFormPorts(state, sendEditedReceipt);
  return {
    networkType: form.networkType,
    queryTicket: form.queryTicket,
    currentProject: form.currentProject,
    roads: form.roads,
    everyRoad: (xmCode) => projectRoads(xmCode),
    session: form.session,
    versionName: form.versionName,
    kvGet: form.kvGet,
    now: form.now,
    send: form.send,
    receiptOfTicket: readReceiptOfTicket,
    readReceipt,
    editReceipt,
  };
}
