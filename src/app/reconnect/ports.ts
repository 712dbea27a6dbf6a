/** The resend-on-reconnect pass wired to the platform, the database, the session and the senders. */
import { platform } from '@/platform';
import { logger } from '@/platform/log';
import { readSession } from '@/app/spine/session';
import { resendAfterReconnect } from '@/app/receiving/senderPorts';
import { currentProject } from '@/db/projects';
import { selectForResend } from '@/db/receipts';
import { sendTracker } from './sendMarks';
import { runReconnectPass, watchReconnect, type ReconnectOutcome, type ReconnectPorts, type ReconnectSources } from './reconnectFlow';

const SOURCE = 'app/reconnect';

export function reconnectPorts(): ReconnectPorts {
  return {
    networkType: () => platform.network.getType(),
    currentProjectCode: async () => (await currentProject())?.XMCode ?? '',
    sender: async () => {
      const record = await readSession();
      if (!record) return null;
      return { loginName: typeof record.LoginName === 'string' ? record.LoginName : '', appVersion: await platform.appInfo.getVersionName() };
    },
    resendSelection: (xmCode) => selectForResend(xmCode),
    waitingForNetwork: () => sendTracker.waitingForNetwork(),
    isSending: (guid) => sendTracker.isSending(guid),
    send: (targets, sender) => resendAfterReconnect(targets, sender),
    now: () => new Date(),
    log: logger(SOURCE),
  };
}

export function reconnectSources(): ReconnectSources {
  return {
    onNetworkChange: (listener) => platform.network.onChange(listener),
    onForeground: (listener) => platform.appState.onChange((active) => active && listener()),
    initialType: () => platform.network.getType(),
  };
}

/** One pass now (the journeys and the bench call it through the app's view as well). */
export function resendOnReconnect(): Promise<ReconnectOutcome> {
  return runReconnectPass(reconnectPorts());
}

/** Starts watching for the network's return; the start of the app calls it once. */
export function startResendOnReconnect(): () => void {
  return watchReconnect(reconnectSources(), () => resendOnReconnect());
}
