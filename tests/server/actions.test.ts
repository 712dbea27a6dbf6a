import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { Writable } from 'node:stream';
import { buildServer, packageVersion } from '../../server/app';
import { DEMO_PROJECT, demoProjects, demoStations } from '../../server/store/seed';

const PM = '/ZQPMApi/PMApi.ashx';
const WEIGHT = '/WeightDataApi/WeightDataApi.ashx';
/**
 * Called only to show that actions belong to an endpoint: GetSTInfoByXMID is answered under PM but
 * is unknown here.
 */
const TONG = '/ZQTongDataApiV3/TongDataApi.ashx';
const projectB = demoProjects[1];
/** a fixed clock, so "today" does not move under the tests */
const now = (): Date => new Date(2024, 4, 20, 15, 30, 0);

/** Today's first asphalt ticket, yesterday's half-received one, the cancelled and the empty one. */
const TODAY_TICKET = '32010000010000000009';
const HALF_RECEIVED = '32010000010000000004';
const CANCELLED = '32010000010000000007';
const NO_WEIGHT = '32010000010000000008';
/**
 * Its number is valid in itself; the receipt sent with it names the demo project, and that
 * mismatch is what gets it turned down.
 */
const OTHER_PROJECT_TICKET = '32020000010000000003';

/** A receipt GUID of the app's form, told apart by its label. */
function guid(label: string): string {
  // The label's bytes become the last group in hex, padded to 12 digits: 'A' is 41, giving
  // 000000000041, and 'X1' gives 000000005831. padStart does not cut, so a label over 6 bytes
  // would make the group too long for a GUID.
  return `00000000-0000-4000-8000-${Buffer.from(label).toString('hex').toUpperCase().padStart(12, '0')}`;
}

/**
 * Code 0 does not by itself mean success: a refused login and a failed project lookup also carry 0
 * and differ only in data. That is why data is unknown here and tests look at both members.
 */
interface Envelope {
  code: number;
  data: unknown;
  msg: string;
}

/**
 * Returns the parsed body only. A test that needs the raw text, the headers or the HTTP status
 * calls inject itself. A body that is not JSON makes the helper throw, which fails the test.
 */
async function get(app: FastifyInstance, path: string, fields: Record<string, string>): Promise<Envelope> {
  const res = await app.inject({ method: 'GET', url: path, query: fields });
  return res.json<Envelope>();
}

/**
 * URLSearchParams escapes the values, so a whole JSON receipt can travel as one form field without
 * its quotes or ampersands breaking the form.
 */
async function post(app: FastifyInstance, path: string, fields: Record<string, string>): Promise<Envelope> {
  const res = await app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return res.json<Envelope>();
}

/**
 * Builds the JSON text of a part receipt. Weight is sent as 0 on purpose for the checks below,
 * where the reply must carry the ticket's own net weight instead. Members in extra are spread last
 * and so replace the defaults, as the dashboard test does with WorkTime.
 */
function receipt(guid: string, weightNo: string, receiveWeight: number, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({
    ID: 1,
    MixtureReceiveGUID: guid,
    DBSourceNo: 3,
    XMCode: DEMO_PROJECT.XMCode,
    WorkTime: '2024-05-01 10:00:00',
    WeightNo: weightNo,
    CarNo: '',
    Weight: 0,
    ReceiveWeight: receiveWeight,
    HeavyReturnFlag: 2,
    StatusFlag: 0,
    ...extra,
  });
}

describe('stand-in actions', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // The envelope tests also call the TONG path, so this server takes the tong role besides api.
    // The fixed clock decides which tickets count as today's in the dashboard figures.
    app = await buildServer({ roles: ['api', 'tong'], now });
  });
  afterAll(async () => {
    await app.close();
  });

  describe('login', () => {
    it('accepts the demo user and sends no password back, neither as typed nor as a digest', async () => {
      // Calls inject directly because the checks below need the raw body and the headers, which
      // the get helper drops.
      const res = await app.inject({ method: 'GET', url: PM, query: { action: 'GetUserOnlyApp', loginname: 'demo', pwd: '123456', xmid: DEMO_PROJECT.XMID } });
      expect(res.json<Envelope>()).toMatchObject({
        code: 0,
        data: { LoginName: 'demo', UserName: '张工', PWD: '', PWDMD5: '', UserRoleCode: '1', TEL: '13800000001', StatusFlag: 0 },
      });
      // Searches the whole body text, so the typed password would be found under any member name,
      // not just in PWD, which toMatchObject has already compared.
      expect(res.body).not.toContain('123456');
      expect(res.headers['cache-control']).toBe('no-store');
    });

    // The rows cover different causes but expect one and the same reply, code 0 with an empty
    // string as data. A caller therefore can't tell a wrong password from an unknown user or
    // project.
    it.each([
      ['a wrong password', 'demo', 'wrong', DEMO_PROJECT.XMID],
      ['an unknown user', 'nobody', '123456', DEMO_PROJECT.XMID],
      ['a user who may not log in', 'wangwu', '123456', DEMO_PROJECT.XMID],
      ['a user of another project', 'lisi', '123456', DEMO_PROJECT.XMID],
      ['an unknown project', 'demo', '123456', 'NO-SUCH-PROJECT'],
      ['an empty password', 'demo', '', DEMO_PROJECT.XMID],
    ])('refuses %s with a reply that carries no user', async (_label, loginname, pwd, xmid) => {
      const reply = await get(app, PM, { action: 'GetUserOnlyApp', loginname, pwd, xmid });
      expect(reply.code).toBe(0);
      expect(reply.data).toBe('');
    });

    it('takes the demo password from its setting', async () => {
      // A second server is needed because the password is given when the server is built. The old
      // default must stop working on it, not merely be joined by the new one.
      const custom = await buildServer({ roles: ['api'], demoPassword: 's3cret-pw' });
      const ask = (pwd: string) => get(custom, PM, { action: 'GetUserOnlyApp', loginname: 'demo', pwd, xmid: DEMO_PROJECT.XMID });
      expect((await ask('s3cret-pw')).data).toMatchObject({ UserName: '张工' });
      expect((await ask('123456')).data).toBe('');
      await custom.close();
    });

    it('keeps only salted hashes of passwords', () => {
      // Reads the table directly, since the replies blank the password members and so can't show
      // what is stored.
      const rows = app.standIn.store.db.prepare('SELECT PasswordHash FROM users').all() as { PasswordHash: string }[];
      const hashes = rows.map((r) => r.PasswordHash);
      expect(hashes.every((h) => h.startsWith('scrypt$') && !h.includes('123456'))).toBe(true);
    });
  });

  describe('project lookup and project data', () => {
    // Leading zeros don't matter: '020231' finds the same project as '20231'. With an empty login
    // name the project is found without naming a member; with one, the user has to belong to the
    // project, as lisi does to 20232.
    it.each([
      ['a known code without a login name', '20231', '', DEMO_PROJECT.XMName],
      ['a known code with a member', '20231', 'demo', DEMO_PROJECT.XMName],
      ['a code with leading zeros', '020231', 'demo', DEMO_PROJECT.XMName],
      ['another project of the user', '20232', 'lisi', projectB.XMName],
    ])('finds the project for %s', async (_label, xmic, loginname, name) => {
      const reply = await get(app, PM, { action: 'SelectXMInfoByXMIDOrXMIC', xmid: '', xmic, loginname });
      expect(reply.code).toBe(0);
      expect(reply.data).toMatchObject({ XMName: name, XMStatus: 1, StatusFlag: 0 });
      // Comparing the key list with toEqual pins both the set of members and their order, so an
      // added, dropped, renamed or moved member fails here even if its value is right.
      expect(Object.keys(reply.data as object)).toEqual([
        'DBSourceNo', 'EPPrefix', 'XMID', 'XMCode', 'XMName', 'XMNameJC', 'XMIC', 'XMStatus', 'StartStakeNumber', 'EndStakeNumber',
        'TenantCode', 'StatusFlag', 'DataVersion',
      ]);
    });

    // These failures keep code 0 and put a text where the project record would be, so a client has
    // to look at the type of data. The user lisi exists, yet only in the other project, and gets
    // the text for a missing user.
    it.each([
      ['an unknown code', '99999', 'demo', '项目识别码不存在'],
      ['a code that is not a number', 'abc', 'demo', '项目识别码不存在'],
      ['a user who is not in the project', '20231', 'lisi', '此用户不存在！'],
    ])('answers code 0 with a text for %s', async (_label, xmic, loginname, text) => {
      expect(await get(app, PM, { action: 'SelectXMInfoByXMIDOrXMIC', xmid: '', xmic, loginname })).toMatchObject({ code: 0, data: text });
    });

    it('sends the road lines: one main line and branch roads leaving it', async () => {
      const reply = await get(app, PM, { action: 'SelectXMRoadType', xmcode: DEMO_PROJECT.XMCode });
      const roads = reply.data as Array<Record<string, unknown>>;
      const main = roads.filter((r) => r.isMainRoad === 1);
      const branches = roads.filter((r) => r.isMainRoad === 0);
      // Comparing with a list of one element also proves that there is exactly one main line.
      expect(main).toEqual([expect.objectContaining({ RoadType: '主线', RoadTypeName: '主线', StakeTag: 'K', StartStakeNumber: 0, EndStakeNumber: 30000 })]);
      expect(branches.length).toBeGreaterThanOrEqual(2);
      // The full name is the two parts joined with nothing between them, so the main line reads
      // 主线主线.
      for (const r of roads) expect(r.RoadTypeFullName).toBe(`${r.RoadType}${r.RoadTypeName}`);
      // A branch has its own stake tag, and its start must lie strictly inside the main line's
      // range: 0 and 30000 themselves would both fail.
      for (const b of branches) {
        expect(b.StakeTag).not.toBe('K');
        expect(b.StartStakeNumber as number).toBeGreaterThan(0);
        expect(b.StartStakeNumber as number).toBeLessThan(30000);
      }
    });

    it('sends a structure tree of several levels whose every parent is there and whose leaves have no children', async () => {
      const reply = await post(app, PM, { action: 'updatepmstructurebydataversion', xmcode: DEMO_PROJECT.XMCode });
      const nodes = reply.data as Array<Record<string, string | number>>;
      // Collected first so that a parent may come after its child in the list; the check does not
      // depend on the order of the nodes.
      const codes = new Set(nodes.map((n) => n.StructureAnotherCode));
      expect(Math.max(...nodes.map((n) => n.CJ as number))).toBeGreaterThanOrEqual(3);
      for (const n of nodes) {
        // An empty parent code marks a root, which has no parent to look up.
        if (n.StructureAnotherPCode !== '') expect(codes.has(n.StructureAnotherPCode)).toBe(true);
        // Works out from the parent codes whether the node has children and compares that with the
        // flag sent, so ISLeaf can't drift from the real tree.
        const hasChildren = nodes.some((c) => c.StructureAnotherPCode === n.StructureAnotherCode);
        expect(n.ISLeaf).toBe(hasChildren ? 0 : 1);
        expect(n.XMCode).toBe(DEMO_PROJECT.XMCode);
        // Upper-case GUID of version 4: the third group starts with 4 and the fourth with 8, 9, A
        // or B.
        expect(String(n.StructureGUID)).toMatch(/^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/);
      }
      expect(new Set(nodes.map((n) => n.StructureGUID)).size).toBe(nodes.length);
    });

    it('sends the project record by id, and a non-zero code for an unknown id', async () => {
      expect(await get(app, PM, { action: 'SelectlstXMByXMID', xmid: DEMO_PROJECT.XMID })).toMatchObject({
        code: 0,
        data: { XMCode: DEMO_PROJECT.XMCode, XMIC: '20231', StartStakeNumber: 0, EndStakeNumber: 30000 },
      });
      // Here an unknown id does give a non-zero code, unlike SelectXMInfoByXMIDOrXMIC, which
      // answers 0 with a text.
      expect((await get(app, PM, { action: 'SelectlstXMByXMID', xmid: 'x' })).code).not.toBe(0);
    });

    it('sends the stations with their batch plants', async () => {
      const reply = await get(app, PM, { action: 'GetSTInfoByXMID', xmid: DEMO_PROJECT.XMID });
      const stations = reply.data as Array<Record<string, unknown>>;
      // The order is part of the check. These ten digits are also how the ticket numbers above
      // begin: 32010000010000000009 is 3201000001 followed by 0000000009.
      expect(stations.map((s) => s.STID)).toEqual(['3201000001', '3201000002', '3201000003']);
      for (const s of stations) {
        expect(s.STID).toMatch(/^\d{10}$/);
        expect(s.XMCode).toBe(DEMO_PROJECT.XMCode);
        // The plant number is a string in this reply, while the ticket query sends the same value
        // as a number; the ticket test converts it with Number for that reason.
        expect(typeof s.BatchPlantsSSNo).toBe('string');
        expect(typeof s.Adjust).toBe('string');
      }
    });

    it('offers the package version unless another is configured', async () => {
      // Compares with packageVersion() and not with a literal, so raising the package version
      // doesn't break the test. toEqual also fixes the defaults of the other members.
      expect((await get(app, PM, { action: 'GetPMAPPVersion' })).data).toEqual({ Version: packageVersion(), IsMust: 0, Note: '', Url: '' });
      const newer = await buildServer({ roles: ['api'], appVersion: { Version: '9.0.0', IsMust: 1, Note: '修复问题\n提升速度' } });
      expect((await get(newer, PM, { action: 'GetPMAPPVersion' })).data).toMatchObject({ Version: '9.0.0', IsMust: 1 });
      await newer.close();
    });
  });

  describe('tickets and receipts', () => {
    // Runs the same query in both request forms. It has to come before the test that stores a
    // receipt for this ticket, because it expects nothing received yet.
    it.each(['GET', 'POST'] as const)('the ticket query (%s) gives the weighbridge record of a known ticket', async (form) => {
      const fields = { action: 'SelectMixtureReceiveByWeightNo', weightno: TODAY_TICKET, mixturereceiveguid: '' };
      const reply = form === 'GET' ? await get(app, WEIGHT, fields) : await post(app, WEIGHT, fields);
      expect(reply.code).toBe(0);
      // The envelope's data holds a second envelope with a status of its own, a string: '1' with
      // the record, '0' with a text that tells why the ticket is refused.
      const { status, data } = reply.data as { status: string; data: Record<string, unknown> };
      expect(status).toBe('1');
      const station = demoStations[0];
      expect(data).toMatchObject({
        WeightNo: TODAY_TICKET,
        STID: station.STID,
        STMC: station.STName,
        BatchPlantsGUID: station.BatchPlantsGUID,
        BatchPlantsSSNo: Number(station.BatchPlantsSSNo),
        UnitName: '吨',
        ReceiveWeight: 0,
      });
      for (const key of ['CarNo', 'BatchPlantsCode', 'BatchPlantsName', 'Adjust', 'MaterialID', 'MaterialCode', 'MaterialName', 'MaterialGGXH']) {
        // The second argument names the member in the failure message, which would otherwise only
        // say that some value was not truthy.
        expect(data[key], key).toBeTruthy();
      }
      expect(data.Weight as number).toBeGreaterThan(20000);
      // MRWeight is what can still be received; with nothing taken so far it equals the net
      // weight.
      expect(data.MRWeight).toBe(data.Weight);
    });

    it('refuses a cancelled ticket with status "0", answers an unknown one with a non-zero code', async () => {
      const cancelled = await get(app, WEIGHT, { action: 'SelectMixtureReceiveByWeightNo', weightno: CANCELLED, mixturereceiveguid: '' });
      expect(cancelled).toMatchObject({ code: 0, data: { status: '0', data: '该磅单已作废' } });
      // The word 'false' and an empty number must fail like a well-formed number that no ticket
      // has.
      for (const weightno of ['00000000000000000000', 'false', '']) {
        expect((await post(app, WEIGHT, { action: 'SelectMixtureReceiveByWeightNo', weightno, mixturereceiveguid: '' })).code).not.toBe(0);
      }
      // A ticket with weight 0 is still found and answered. Only a receipt written against it is
      // turned down, in a later test.
      const empty = await get(app, WEIGHT, { action: 'SelectMixtureReceiveByWeightNo', weightno: NO_WEIGHT, mixturereceiveguid: '' });
      expect((empty.data as { data: { Weight: number } }).data.Weight).toBe(0);
    });

    it('a ticket received in part shows what was taken and what is left', async () => {
      const reply = await get(app, WEIGHT, { action: 'SelectMixtureReceiveByWeightNo', weightno: HALF_RECEIVED, mixturereceiveguid: '' });
      const t = (reply.data as { data: { Weight: number; ReceiveWeight: number; MRWeight: number } }).data;
      expect(t.ReceiveWeight).toBeGreaterThan(0);
      expect(t.ReceiveWeight + t.MRWeight).toBe(t.Weight);
    });

    it('stores a receipt, upserts it by GUID and answers with the stored receipt', async () => {
      // Both calls use guid('A'), so the second one has to update the first receipt and not add
      // another.
      const send = (received: number) =>
        post(app, WEIGHT, { action: 'AddOrUpdateMixtureReceive', mixturereceive: receipt(guid('A'), TODAY_TICKET, received), appversion: '1.0.0', loginname: 'demo' });
      const first = await send(10000);
      const ticket = await get(app, WEIGHT, { action: 'SelectMixtureReceiveByWeightNo', weightno: TODAY_TICKET, mixturereceiveguid: '' });
      const net = (ticket.data as { data: { Weight: number } }).data.Weight;
      expect(first).toMatchObject({ code: 0, data: { MixtureReceiveGUID: guid('A'), WeightNo: TODAY_TICKET, Weight: net, STName: '1号拌合站地磅', JLDW: '吨' } });
      // 32 upper-case hex digits, the written form of an MD5 digest.
      expect((first.data as { WeightNoMD5: string }).WeightNoMD5).toMatch(/^[0-9A-F]{32}$/);

      const second = await send(12000);
      expect(second.code).toBe(0);
      const rows = app.standIn.store.db.prepare('SELECT ReceiveWeight, ReceivedTimes FROM mixture_receipts WHERE MixtureReceiveGUID = ?').all(guid('A'));
      // One row holding 12000, not two rows and not a sum of 22000. ReceivedTimes counts the
      // sends, so the repeat leaves a trace.
      expect(rows).toEqual([{ ReceiveWeight: 12000, ReceivedTimes: 2 }]);

      const after = await get(app, WEIGHT, { action: 'SelectMixtureReceiveByWeightNo', weightno: TODAY_TICKET, mixturereceiveguid: '' });
      expect((after.data as { data: { ReceiveWeight: number; MRWeight: number } }).data).toMatchObject({ ReceiveWeight: 12000, MRWeight: net - 12000 });
      // the receipt's own weight does not count against it when it asks again
      const own = await get(app, WEIGHT, { action: 'SelectMixtureReceiveByWeightNo', weightno: TODAY_TICKET, mixturereceiveguid: guid('A') });
      // Passing the receipt's own GUID leaves its 12000 out of the sum, so an edit starts from 0
      // received, not from its own earlier amount.
      expect((own.data as { data: { ReceiveWeight: number } }).data.ReceiveWeight).toBe(0);
    });

    // These refusals come as code 0 with Weight 0, so that member is the sign that nothing was
    // stored. The row lookup at the end confirms it.
    it.each([
      ['a cancelled ticket', receipt(guid('X1'), CANCELLED, 1000)],
      ['a ticket without weight', receipt(guid('X2'), NO_WEIGHT, 1000)],
      ['a ticket of another project', receipt(guid('X4'), OTHER_PROJECT_TICKET, 1000)],
    ])('answers %s with Weight 0 and keeps nothing', async (_label, mixturereceive) => {
      const reply = await post(app, WEIGHT, { action: 'AddOrUpdateMixtureReceive', mixturereceive, appversion: '1.0.0', loginname: 'demo' });
      expect(reply.code).toBe(0);
      expect((reply.data as { Weight: number }).Weight).toBe(0);
      const guid = (JSON.parse(mixturereceive) as { MixtureReceiveGUID: string }).MixtureReceiveGUID;
      expect(app.standIn.store.db.prepare('SELECT 1 FROM mixture_receipts WHERE MixtureReceiveGUID = ?').get(guid)).toBeUndefined();
    });

    // '[]' is valid JSON but no record, and a receipt without a GUID has no key to be stored or
    // updated under.
    it.each([
      ['text that is not JSON', '{oops'],
      ['a list', '[]'],
      ['a receipt without GUID', JSON.stringify({ WeightNo: TODAY_TICKET })],
      ['nothing', ''],
    ])('refuses %s with a non-zero code', async (_label, mixturereceive) => {
      expect((await post(app, WEIGHT, { action: 'AddOrUpdateMixtureReceive', mixturereceive, appversion: '', loginname: '' })).code).not.toBe(0);
    });

    it('the dashboard figures count today\'s tickets and what was laid', async () => {
      const before = await post(app, WEIGHT, { action: 'SelectMixtureReceiveKaiLeiByXMCode', xmid: DEMO_PROJECT.XMID });
      const figures = before.data as Record<'今日' | '开累', Record<string, string>>;
      // The count of 8 depends on the fixed clock and the seeded tickets: moving the clock or
      // adding a ticket for that day changes it.
      expect(Number(figures['今日']['今日混合料车运送车次'])).toBe(8);
      expect(Number(figures['开累']['开累混合料车运送车次'])).toBeGreaterThan(8);
      expect(figures['今日']['今日混合料出库数量']).toMatch(/^\d+\.\d{2}$/);
      // Read before the post below, so the later check measures the increase and does not depend
      // on receipts left by earlier tests.
      const laidBefore = Number(figures['开累']['开累混合料摊铺数量']);
      await post(app, WEIGHT, {
        action: 'AddOrUpdateMixtureReceive',
        mixturereceive: receipt(guid('K'), '32010000010000000010', 20000, { WorkTime: '2024-01-01 08:00:00' }),
        appversion: '1.0.0',
        loginname: 'demo',
      });
      const after = (await post(app, WEIGHT, { action: 'SelectMixtureReceiveKaiLeiByXMCode', xmid: DEMO_PROJECT.XMID })).data as typeof figures;
      // 20000 received adds 20 to the laid quantity, so the figures are in units a thousand times
      // larger than receipt weights. The closeness check allows for floating-point addition. The
      // work time lies months back, which the running total must still include.
      expect(Number(after['开累']['开累混合料摊铺数量'])).toBeCloseTo(laidBefore + 20, 2);
      expect((await post(app, WEIGHT, { action: 'SelectMixtureReceiveKaiLeiByXMCode', xmid: 'none' })).data).toBeNull();
    });
  });

  describe('envelope', () => {
    // Two rows name actions that exist on another endpoint. The 'toString' row matters because
    // each plain object inherits a member of that name, so a bare lookup in an action table would
    // find a function.
    it.each([
      [PM, 'NoSuchAction', '未知的操作：NoSuchAction'],
      [PM, 'SelectMixtureReceiveByWeightNo', '未知的操作：SelectMixtureReceiveByWeightNo'],
      [TONG, 'GetSTInfoByXMID', '未知的操作：GetSTInfoByXMID'],
      [WEIGHT, '', '未知的操作：'],
      [PM, 'toString', '未知的操作：toString'],
    ])('%s answers action %j with a non-zero code and "%s"', async (path, action, msg) => {
      // For the row with an empty action the field is left out altogether, and the message then
      // ends after its colon.
      const reply = await get(app, path, action === '' ? {} : { action });
      expect(reply.code).not.toBe(0);
      expect(reply.msg).toBe(msg);
    });

    it('takes the action from the body for POST and from the query for GET', async () => {
      const res = await app.inject({
        method: 'POST',
        url: `${PM}?action=NoSuchAction`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: 'action=GetPMAPPVersion',
      });
      expect(res.json<Envelope>().code).toBe(0);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
    });
  });
});

// Each test gets a fresh server and an empty list of lines, so no log text carries over. The
// faults switch is on because the test posts to the fault endpoint.
describe('request log', () => {
  let lines: string[];
  let app: FastifyInstance;
  beforeEach(async () => {
    lines = [];
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(chunk.toString());
        // Tells the stream that the chunk is done; without this call no further chunk would be
        // delivered and the log would stop at the first one.
        done();
      },
    });
    app = await buildServer({ roles: ['api'], logger: { stream }, faults: true });
  });

  it('names the action and never carries a password, from the query or the body, also when a request fails', async () => {
    const secret = 'Very-Secret-Pw_42';
    await get(app, PM, { action: 'GetUserOnlyApp', loginname: 'demo', pwd: secret, xmid: DEMO_PROJECT.XMID });
    // Covers other spellings: the field name in capitals and a longer name that ends in pwd.
    await app.inject({ method: 'GET', url: `${PM}?action=GetUserOnlyApp&loginname=demo&PWD=${secret}&newpwd=${secret}` });
    await post(app, PM, { action: 'GetUserOnlyApp', loginname: 'demo', pwd: secret, xmid: DEMO_PROJECT.XMID });
    // Posts a fault for the login action ahead of the next login, so that a failing request is
    // logged too.
    await app.inject({ method: 'POST', url: '/__faults', payload: { action: 'GetUserOnlyApp', mode: 'notjson' } });
    await app.inject({ method: 'GET', url: PM, query: { action: 'GetUserOnlyApp', loginname: 'demo', pwd: secret, xmid: '' } });
    // The body can't be parsed, so the request fails before any action runs, while its address
    // still holds the password.
    await app.inject({ method: 'POST', url: `${PM}?pwd=${secret}`, headers: { 'content-type': 'application/json' }, payload: '{bad json' });
    // Closed before the lines are read, so that what is logged during shutdown is searched as
    // well.
    await app.close();
    const log = lines.join('');
    expect(log).toContain('GetUserOnlyApp');
    // The field name stays readable and only the value is masked. This also proves that the
    // addresses were logged at all, without which the checks below would mean little.
    expect(log).toContain('pwd=***');
    expect(log).not.toContain(secret);
    expect(log).not.toContain(encodeURIComponent(secret));
  });
});
