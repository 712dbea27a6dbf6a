/**
 * What the Receiving dashboard tells of the sending: the project's unsent receipts, the time of
 * its last confirmed send, and whether the phone is offline. It follows the network and every
 * confirmation or void while the screen that uses it lives.
 */
import { onScopeDispose, reactive } from 'vue';
import { platform } from '@/platform/index';
import { sendingSummary } from '@/db/receipts';
import { errorText, logger } from '@/app/spine/log';
import { onReceiptsChanged } from './receiptChanges';

const log = logger('app/receiving/sendingStatus');

export interface ReceivingStatus {
  /** receipts of the project not yet confirmed (the "未发送" list) */
  unsent: number;
  /** date-time text of the last confirmed send; empty when there was none */
  lastConfirmed: string;
  /** the network type is "none" */
  offline: boolean;
}

export interface ReceivingStatusWatch {
  status: ReceivingStatus;
  /** reads the counts again (also done at each confirmation) */
  refresh(): Promise<void>;
  /** called after a confirmation or void has been counted, for the screen's own figures */
  onChanged(listener: () => void): void;
}

/**
 * Follows the sending status of the project `projectCode()` names. Several changes in quick
 * succession are read once more after the read under way, never in parallel.
 */
export function useReceivingStatus(projectCode: () => string): ReceivingStatusWatch {
  const status = reactive<ReceivingStatus>({ unsent: 0, lastConfirmed: '', offline: false });
  const changedListeners: Array<() => void> = [];
  let reading: Promise<void> | null = null;
  let again = false;
  let changed = false;

  async function read(): Promise<void> {
    const xmCode = projectCode();
    if (xmCode === '') return;
    try {
      const summary = await sendingSummary(xmCode);
      status.unsent = summary.unsent;
      status.lastConfirmed = summary.lastConfirmed ?? '';
    } catch (e) {
      log(`sending summary not read: ${errorText(e)}`);
    }
  }

  function refresh(): Promise<void> {
    if (reading) {
      again = true;
      return reading;
    }
    reading = (async () => {
      do {
        again = false;
        await read();
      } while (again);
      reading = null;
      if (changed) {
        changed = false;
        for (const listener of changedListeners) listener();
      }
    })();
    return reading;
  }

  const stopNetwork = platform.network.onChange((type) => {
    status.offline = type === 'none';
  });
  platform.network
    .getType()
    .then((type) => (status.offline = type === 'none'))
    .catch(() => undefined);
  const stopChanges = onReceiptsChanged(() => {
    changed = true;
    void refresh();
  });
  onScopeDispose(() => {
    stopNetwork();
    stopChanges();
  });

  return {
    status,
    refresh,
    onChanged: (listener) => changedListeners.push(listener),
  };
}
