/**
 * The receipt form's ports on the real application: the local tables, the ticket query, the
 * key-value store, the position, the clock and the transmission; and its feedback on the
 * system's dialogs and toasts. The new receipt and the receipt editor use the same wiring.
 */
import { platform } from '@/platform/index';
import { nav } from '@/app/spine/navigator';
import { readSession } from '@/app/spine/session';
import { errorText, logger } from '@/app/spine/log';
import { sendNewReceipt, type Sender } from './senderPorts';
import { queryTicket } from '@/api/receipts';
import { currentProject } from '@/db/projects';
import { defaultStructureNode } from '@/db/structure';
import { activeStationRows } from '@/db/stations';
import { projectRoads } from '@/db/roads';
import { ensureReceiptTable, insertNewReceipt, readReceiptOfTicket, readReceiptsByTicket } from '@/db/receipts';
import { createguid } from '@/domain/guid';
import { alertModal, hideLoading, loading, modal, toast } from '@/ui/feedback';
import type { ReceiptFormFeedback, ReceiptFormPorts, TicketAnswer } from './receiptFormFlow';
import type { ReceiptFormState } from '@/domain/receiptForm';
import type { MixtureReceipt } from '@/db/receipts';

const log = logger('app/receiving/receiptFormPorts');

async function ticketAnswer(weightNo: string, guid: string): Promise<TicketAnswer> {
  const answer = await queryTicket(weightNo, guid);
  switch (answer.kind) {
    case 'transport':
      return { kind: 'transport' };
    case 'failed':
      return { kind: 'failed' };
    case 'refused':
      return { kind: 'refused', message: answer.message };
    case 'ticket':
      return { kind: 'ticket', record: answer.ticket };
    case 'invalid':
      return { kind: 'invalid' };
  }
}

/** How a saved receipt is sent: the new receipt's send, or the editor's. */
export type SendSaved = (receipt: MixtureReceipt, sender: Sender) => Promise<unknown>;

/**
 * The ports of one form; `state` gives the sender of the send (its `LoginName` and version),
 * `sendSaved` the transmission variant of the screen.
 */
export function receiptFormPorts(state: ReceiptFormState, sendSaved: SendSaved = sendNewReceipt): ReceiptFormPorts {
  return {
    networkType: () => platform.network.getType(),
    queryTicket: ticketAnswer,
    receiptsOfTicket: readReceiptsByTicket,
    currentProject,
    rememberedStructure: defaultStructureNode,
    stations: activeStationRows,
    roads: (xmCode) => projectRoads(xmCode, { activeOnly: true }),
    session: readSession,
    position: async () => {
      const fix = await platform.location.getLocation({ type: 'gcj02', geocode: true });
      if (!fix.ok) {
        log(`position: ${fix.error}`);
        return null;
      }
      return { latitude: fix.latitude, longitude: fix.longitude, place: fix.place };
    },
    versionName: () => platform.appInfo.getVersionName(),
    kvGet: (key) => platform.kv.get<unknown>(key),
    kvSet: (key, value) => platform.kv.set(key, value),
    // The table is made sure of first: the form may be the first screen to write a receipt.
    insertReceipt: async (values) => {
      await ensureReceiptTable();
      return insertNewReceipt(values);
    },
    readBack: readReceiptOfTicket,
    send: (receipt) => {
      sendSaved(receipt, { loginName: state.LoginName, appVersion: state.version }).catch((e: unknown) =>
        log(`send: ${errorText(e)}`),
      );
    },
    now: () => new Date(),
    newGuid: () => createguid(),
  };
}

/** The form's feedback; `isOpen` tells whether the form is still on the stack (it goes back only then). */
export function receiptFormFeedback(isOpen: () => boolean): ReceiptFormFeedback {
  let left = false;
  return {
    loading: (text) => loading(text, false),
    hideLoading,
    alert: async (content, title = '提示') => {
      await alertModal(content, title);
    },
    choose: async (o) =>
      (await modal({
        title: o.title,
        content: o.content,
        showCancel: true,
        cancelText: o.cancelText,
        cancelColor: o.cancelColor,
        confirmText: o.confirmText,
        confirmColor: o.confirmColor,
      })) === 'confirm',
    toast: (text, icon) => toast(text, { icon }),
    back: () => {
      if (left || !isOpen()) return;
      left = true;
      nav.back();
    },
  };
}
