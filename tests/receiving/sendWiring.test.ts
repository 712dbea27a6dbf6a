/**
 * The receipt screens' sends through the application's own wiring (their ports, the sender,
 * the action) against the stand-in over real HTTP: who sent the receipt, the counter each
 * screen writes, and what the confirmation takes from the reply.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildServer, packageVersion } from '../../server/app';
import { endpointPaths } from '../../server/actions';
import { receiptsOfTicket } from '../../server/store/receipts';
import { setSendWeightDataUrl } from '@/api/endpoints';
import { installPlatform } from '@/platform/index';
import { MemorySqlEngine } from '@/platform/db/memory';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { MemoryAppInfo } from '@/platform/appInfo/memory';
import { keys } from '@/domain/keys';
import * as receipts from '@/db/receipts';
import { initialFormState, type ReceiptFormState } from '@/domain/receiptForm';
import { initialEditorState } from '@/domain/receiptEditor';
import { loadReceiptEditor } from '@/app/receiving/receiptEditorFlow';
import type { ReceiptFormFeedback, ReceiptFormPorts } from '@/app/receiving/receiptFormFlow';
import { receiptFormPorts } from '@/app/receiving/ports';
import { receiptEditorPorts } from '@/app/receiving/ports';
import { receiptKey, savedReceipt } from '../fixtures/receipts';

// Vitest moves these mocks above the imports, so the ports get the silent functions when they
// load. The modals answer 'confirm' at once, which keeps a flow from waiting for a user.
vi.mock('@/ui/feedback', () => ({
  toast: () => undefined,
  hideLoading: () => undefined,
  loading: () => undefined,
  alertModal: async () => 'confirm',
  modal: async () => 'confirm',
}));
vi.mock('@/app/spine/navigator', () => ({ nav: { back: () => undefined } }));

const XM = 'XM20231';
let app: FastifyInstance;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The number exists only once the server listens, so
  // the address is set after that.
  app = await buildServer({ roles: ['api'] });
  await app.listen({ port: 0, host: '127.0.0.1' });
  setSendWeightDataUrl(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}${endpointPaths.sendWeightDataUrl}`);
});
afterAll(async () => {
  await app.close();
});

let kv: MemoryKeyValueStore;
// The local database, the key-value store and the session are new for each test, while the server
// and its store stay for the whole file.
beforeEach(async () => {
  kv = new MemoryKeyValueStore();
  // The app reports the version of the server's package, and the test expects to find that value
  // in the receipt the back end holds.
  installPlatform({ db: new MemorySqlEngine(), kv, appInfo: new MemoryAppInfo(packageVersion()) });
  await receipts.ensureReceiptTable();
  // Must be stored before the editor's load runs, since the load takes the sender's login from the
  // session.
  await kv.set(keys.session, { UserName: '演示用户', LoginName: 'demo' });
});

/** A whole-load ticket of the demo project that has no receipt at the stand-in yet. */
function freshTicket(): { WeightNo: string; STID: string; Weight: number } {
  // Takes the lowest weight number that is not void, has a weight and has no row in
  // mixture_receipts. A ticket used by an earlier case is passed over once its receipt is stored.
  return app.standIn.store.db
    .prepare(`select WeightNo, STID, Weight from tickets where STID in (select STID from stations where XMCode = ?) and Voided = 0 and Weight > 0
      and WeightNo not in (select WeightNo from mixture_receipts) order by WeightNo limit 1`)
    .get(XM) as { WeightNo: string; STID: string; Weight: number };
}

/** The session user and version as the editor's load reads them through its own ports. */
async function loadedState(guid: string, weightNo: string): Promise<ReceiptFormState> {
  // The load fills this state in place, and the caller later builds its ports on the same object,
  // so the send sees the user and the version read here. The feedback answers everything without
  // waiting.
  const state = initialFormState();
  const quiet: ReceiptFormFeedback = { loading: () => undefined, hideLoading: () => undefined, alert: async () => undefined, choose: async () => true, toast: () => undefined, back: () => undefined };
  await loadReceiptEditor(state, initialEditorState(), { MixtureReceiveGUID: guid, WeightNo: weightNo }, receiptEditorPorts(state), quiet);
  return state;
}

describe('a saved receipt sent through the screens’ wiring', () => {
  // Both rows start with a counter of 2: the form counts on to 3, the editor sets 0. The portsOf
  // column builds the ports of the screen under test from the loaded state.
  it.each<[string, (state: ReceiptFormState) => Pick<ReceiptFormPorts, 'send'>, { counter: number; cipher: 'digest' | 'null' }]>([
    ['the Receipt form', (state) => receiptFormPorts(state), { counter: 3, cipher: 'null' }],
    ['the Receipt editor', (state) => receiptEditorPorts(state), { counter: 0, cipher: 'digest' }],
  ])('%s: the back end records the login and the version; the confirmation writes the screen’s columns', async (_screen, portsOf, expected) => {
    const ticket = freshTicket();
    // The last twelve digits of the weight number become the final group, which gives a
    // well-formed GUID tied to the ticket.
    const guid = `00000000-0000-4000-8000-${ticket.WeightNo.slice(-12)}`;
    // ReceiveWeight equals the ticket's Weight, so the receipt is for the whole load.
    await receipts.insertReceipt(
      savedReceipt(guid, { XMCode: XM, WeightNo: ticket.WeightNo, STID: ticket.STID, Weight: ticket.Weight, ReceiveWeight: ticket.Weight, ZQSendTimes: 2 }),
    );
    const state = await loadedState(guid, ticket.WeightNo);
    // Nothing is awaited from send here, so the test watches the row for the result.
    portsOf(state).send((await receipts.readReceipt(await receiptKey(guid)))!);

    // Polls until the confirmation has been written. The assertions below depend on it, as both
    // the server's record and the row's columns are complete by then.
    await expect.poll(async () => (await receipts.readReceipt(await receiptKey(guid)))?.ZQSendOK).toBe(1);
    const [held] = receiptsOfTicket(app.standIn.store.db, ticket.WeightNo);
    expect(held).toMatchObject({ MixtureReceiveGUID: guid, LoginName: 'demo', AppVersion: packageVersion() });
    // The digest is read from the record the back end holds, so the editor's CipherText is
    // compared with the server's own value and not with one computed in the test.
    const digest = (JSON.parse(String(held.Record)) as { WeightNoMD5: string }).WeightNoMD5;
    expect(digest).toMatch(/^[0-9A-F]{32}$/i);
    expect(await receipts.readReceipt(await receiptKey(guid))).toMatchObject({
      ZQSendTimes: expected.counter,
      CipherText: expected.cipher === 'digest' ? digest : 'null',
    });
  });
});
