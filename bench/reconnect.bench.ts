/**
 * The network's return with 100 receipts saved offline: from the moment the network type goes
 * from "none" to a connection to the confirmation of the last of them, through the app's own
 * resend pass, its send steps and the receipt store (the shipped SQLite engine, in memory in
 * Node), against the stand-in back end over real HTTP on this machine.
 *
 *   npx tsx bench/reconnect.bench.ts        prints the figures as JSON on the last line
 */
import type { AddressInfo } from 'node:net';
import { buildServer } from '../server/app';
import { endpointPaths } from '../server/actions';
import { addTicketNow } from '../server/store/seed';
import { setSendWeightDataUrl } from '@/api/endpoints';
import { installPlatform } from '@/platform/index';
import { memoryPlatform } from '@/platform/memory';
import { MemorySqlEngine } from '@/platform/db/memory';
import { MemoryNetworkInfo } from '@/platform/network/memory';
import * as receipts from '@/db/receipts';
import { queryTicket, sendReceipt } from '@/api/receipts';
import { sendVariants } from '@/domain/transmission';
import { sendReceiptList, type TransmissionDeps } from '@/app/receiving/transmissionFlow';
import { createguid } from '@/domain/guid';
import { formatDateTime } from '@/domain/time';
import { SendTracker } from '@/app/reconnect/sendTracker';
import { runReconnectPass, watchReconnect } from '@/app/reconnect/reconnectFlow';
import { savedReceipt } from '../tests/fixtures/receipts';

const RECEIPTS = 100;
const XM = 'XM20231';
const STID = '3201000001';

const server = await buildServer({ roles: ['api'], faults: true });
await server.listen({ port: 0, host: '127.0.0.1' });
const { port } = server.server.address() as AddressInfo;
setSendWeightDataUrl(`http://127.0.0.1:${port}${endpointPaths.sendWeightDataUrl}`);

// the twins, with the transport's going to the stand-in on loopback
installPlatform({ ...memoryPlatform(), db: new MemorySqlEngine() });
await receipts.ensureReceiptTable();
const network = new MemoryNetworkInfo('none');
const tracker = new SendTracker({ load: async () => [], save: async () => undefined });

// Saved while offline: each tried once by its form, which found no network.
const triedAt = formatDateTime(new Date(Date.now() - 5_000));
for (let i = 0; i < RECEIPTS; i++) {
  const ticket = addTicketNow(server.standIn.store.db, STID, new Date());
  if (!ticket) throw new Error('no ticket');
  const guid = createguid();
  await receipts.insertReceipt(
    savedReceipt(guid, { XMCode: XM, WeightNo: ticket.WeightNo, STID, Weight: ticket.Weight, ReceiveWeight: ticket.Weight, HeavyReturnFlag: 0, ZQSendTimes: 1, LastSendTime: triedAt }),
  );
  tracker.finish(guid, 'noReply');
}

const deps: TransmissionDeps = {
  now: () => new Date(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  store: receipts,
  actions: {
    queryTicket,
    sendReceipt: (receipt, appVersion, loginName) => sendReceipt(receipts.receiptJson(receipt), appVersion, loginName),
  },
  feedback: { hideLoading: () => undefined, toast: () => undefined, alert: async () => undefined, back: () => undefined },
  sender: { loginName: 'demo', appVersion: '1.0.0' },
};

let lastConfirmedMs = Number.NaN;
let confirmed = 0;
let backAt = 0;
const done = new Promise<void>((resolve) => {
  watchReconnect(
    { onNetworkChange: (l) => network.onChange(l), onForeground: () => () => undefined, initialType: () => network.getType() },
    async () => {
      const outcome = await runReconnectPass({
        networkType: () => network.getType(),
        currentProjectCode: async () => XM,
        sender: async () => deps.sender,
        resendSelection: (xmCode) => receipts.selectForResend(xmCode),
        waitingForNetwork: () => tracker.waitingForNetwork(),
        isSending: (guid) => tracker.isSending(guid),
        send: (targets) =>
          tracker.track(tracker.claim(targets), (claimed) =>
            sendReceiptList(claimed, sendVariants.timer, {
              ...deps,
              store: {
                ...receipts,
                confirmReceipt: async (key, columns) => {
                  const ok = await receipts.confirmReceipt(key, columns);
                  if (ok) {
                    confirmed += 1;
                    lastConfirmedMs = performance.now() - backAt;
                  }
                  return ok;
                },
              },
            }),
          ),
        now: () => new Date(),
        log: () => undefined,
      });
      if (outcome.kind === 'sent') resolve();
    },
  );
});

await new Promise((r) => setTimeout(r, 50));
backAt = performance.now();
network.type = 'wifi';
await done;
const unsent = (await receipts.sendingSummary(XM)).unsent;
await server.close();

console.log(
  JSON.stringify({
    'network back → last of 100 offline receipts confirmed, every third started 10 s into the list (ms)': Math.round(lastConfirmedMs),
    'network back: receipts confirmed': confirmed,
    'network back: receipts left unsent': unsent,
  }),
);
