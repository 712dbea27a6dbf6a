import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { applyEndpointSet } from '@/api/endpoints';
import { send } from '@/api/client';
import { getPMAPPVersion } from '@/api/pm';
import { buildServer, packageVersion } from '../../server/app';
import { FaultInjector } from '../../server/faults';
import { DEMO_PROJECT } from '../../server/store/seed';

const PM = '/ZQPMApi/PMApi.ashx';

describe('fault injection', () => {
  let app: FastifyInstance;
  // Filled in once the server listens; the tests and helpers below read it when they run.
  let base = '';
  beforeAll(async () => {
    app = await buildServer({ roles: ['api', 'tong'], faults: true });
    // Port 0 lets the system pick a free port, so the address can only be read after listen has
    // finished.
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    // Points the client's named endpoints at this server, so that send and getPMAPPVersion need no
    // address of their own. It has to follow listen, because the base contains the chosen port.
    applyEndpointSet({ serverUrl: `${base}${PM}`, tbaseurl: `${base}/ZQTongDataApiV3/TongDataApi.ashx` });
  });
  afterAll(async () => {
    await app.close();
  });
  afterEach(async () => {
    // Clears what a test left armed. Without this a fault with times 0, or one not yet used up,
    // would hit the next test.
    await fetch(`${base}/__faults`, { method: 'DELETE' });
  });

  // Arms one fault and hands back the raw response, so a test can also check that a bad request
  // was refused.
  const arm = (spec: Record<string, unknown>) =>
    fetch(`${base}/__faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(spec) });

  // Each row gives the mode, the fault's further fields and what the client makes of it. Only
  // 'transport' counts as not ok; a body that is not JSON or has no code still counts as a reply,
  // with code null.
  it.each([
    ['transport', {}, { ok: false, transport: true }],
    ['code', { code: 7, msg: '请重试' }, { ok: true, reply: { code: 7, data: null, msg: '请重试' } }],
    ['notjson', {}, { ok: true, reply: { code: null } }],
    ['nocode', { data: { Version: '9' } }, { ok: true, reply: { code: null, data: { Version: '9' } } }],
  ])('mode %s makes the next request of the action fail that way, once', async (mode, extra, expected) => {
    expect((await arm({ action: 'GetPMAPPVersion', mode, ...extra })).status).toBe(200);
    expect(await getPMAPPVersion()).toMatchObject(expected);
    // No times was given, so the fault is good for one request and the second call is answered
    // normally.
    expect(await getPMAPPVersion()).toMatchObject({ ok: true, reply: { code: 0 } });
  });

  it('hits only the named action and endpoint, as many times as asked, or until cleared', async () => {
    // Two hits are armed and no code is given, so the three calls below read 1, 1 and then 0: the
    // code defaults to 1.
    await arm({ action: 'GetPMAPPVersion', mode: 'code', times: 2 });
    // With times 0 the fault is never used up and stays until it is cleared.
    await arm({ action: 'GetFirstInfoKaiLei', mode: 'code', endpoint: 'sendWeightDataUrl', times: 0 });
    expect(await send('serverUrl', 'SelectXMRoadType', { xmcode: 'XM20231' })).toMatchObject({ ok: true, reply: { code: 0 } });
    const codes = [];
    for (let i = 0; i < 3; i++) {
      const r = await getPMAPPVersion();
      codes.push(r.ok ? r.reply.code : 'transport');
    }
    expect(codes).toEqual([1, 1, 0]);
    // armed for the weight-data endpoint only: the mixing-plant use of the name is not hit
    const tong = await send('tbaseurl', 'GetFirstInfoKaiLei', { prjid: 'x' });
    // This refusal is the server's own message for the unknown project 'x', which shows that the
    // request got past the fault.
    expect(tong.ok && tong.reply.msg).toBe('项目不存在');
    const armed = (await (await fetch(`${base}/__faults`)).json()) as { data: unknown[] };
    // The version fault is gone from the list after its two hits; the one with times 0 is still
    // there.
    expect(armed.data).toEqual([expect.objectContaining({ action: 'GetFirstInfoKaiLei', times: 0 })]);
  });

  it('delay holds the reply back, then answers normally', async () => {
    // The reply is held for 300 ms but the client waits only 100 ms, so it must report a timeout
    // and not a plain failure.
    await arm({ action: 'GetPMAPPVersion', mode: 'delay', ms: 300 });
    expect(await send('serverUrl', 'GetPMAPPVersion', [], 'GET', { timeoutMs: 100 })).toMatchObject({ ok: false, timedOut: true });
  });

  it('lostreply carries the write out, then drops its reply and every repeat of it within the window', async () => {
    const address = `${base}/BaseDataApi/BaseDataApi.ashx`;
    // A repeat is recognised by its fields, so calls with the same name and code must produce
    // identical ones.
    const supplier = (code: string, name: string) => ({
      xmcode: DEMO_PROJECT.XMCode, supplierid: '', suppliercode: code, suppliername: name, datasource: '0', statusflag: '0', note: '', creatusername: 'u', updateusername: 'u',
    });
    // The address is passed explicitly because baseDataUrl was not among the endpoints set in
    // beforeAll.
    const add = (name: string, code = 'GYS900001') => send('baseDataUrl', 'AddSupplierInfo', supplier(code, name), 'GET', { address });
    await arm({ action: 'AddSupplierInfo', mode: 'lostreply', ms: 500 });
    expect(await add('回复丢失的供应商')).toMatchObject({ ok: false, transport: true });
    // the repeat is lost as well, and the fault was used up by the first request only
    expect(await add('回复丢失的供应商')).toMatchObject({ ok: false, transport: true });
    // Another name and code make this a different request. It is answered although the window of
    // the first is still open.
    expect(await add('另一家供应商', 'GYS900002')).toMatchObject({ ok: true, reply: { code: 0, data: '添加成功' } });
    // 600 ms is longer than the armed 500 ms, so the window has certainly ended.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // past the window the repeat is answered: the first request's write is there
    expect(await add('回复丢失的供应商')).toMatchObject({ ok: true, reply: { code: 0, data: '数据重复' } });
  });

  it('rejects a fault without action or with an unknown mode', async () => {
    expect((await arm({ mode: 'code' })).status).toBe(400);
    expect((await arm({ action: 'X', mode: 'explode' })).status).toBe(400);
  });

  it('records the requests with passwords blanked', async () => {
    // The log still holds the requests of earlier tests, and the check below expects exactly one
    // entry.
    await fetch(`${base}/__requests`, { method: 'DELETE' });
    await send('serverUrl', 'GetUserOnlyApp', { loginname: 'demo', pwd: 'hunter2', xmid: '' });
    const recorded = (await (await fetch(`${base}/__requests`)).json()) as { data: Array<Record<string, unknown>> };
    expect(recorded.data).toEqual([
      expect.objectContaining({ endpoint: 'serverUrl', action: 'GetUserOnlyApp', method: 'GET', fields: { action: 'GetUserOnlyApp', loginname: 'demo', pwd: '***', xmid: '' } }),
    ]);
  });

  it('changes the version reply and restores it', async () => {
    await fetch(`${base}/__appversion`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ Version: '0.9.0', IsMust: 1 }) });
    // Note and Url were not sent and come back as empty texts.
    expect(await getPMAPPVersion()).toMatchObject({ reply: { data: { Version: '0.9.0', IsMust: 1, Note: '', Url: '' } } });
    // An empty object takes the change back: the version is that of the package again and IsMust
    // is 0. Later calls see the normal reply.
    await fetch(`${base}/__appversion`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(await getPMAPPVersion()).toMatchObject({ reply: { data: { Version: packageVersion(), IsMust: 0 } } });
  });

  it('answers only the loopback address', async () => {
    // inject lets the test claim a remote address without a second machine. The answer is 404, the
    // same as for a route that does not exist.
    const res = await app.inject({ method: 'POST', url: '/__faults', remoteAddress: '192.168.1.50', payload: { action: 'GetPMAPPVersion', mode: 'code' } });
    expect(res.statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/__requests', remoteAddress: '10.0.0.2' })).statusCode).toBe(404);
  });
});

describe('a lost reply', () => {
  const S = 'serverUrl' as const;
  // Builds an injector with one lostreply fault for 'Save' and a clock that moves only when a test
  // sets clock.now. ms is left out entirely when not given, so that the injector's default
  // applies.
  function injector(ms?: number) {
    const clock = { now: 0 };
    const faults = new FaultInjector(() => clock.now);
    faults.add({ action: 'Save', mode: 'lostreply', ...(ms === undefined ? {} : { ms }) });
    return { faults, clock };
  }

  it('drops a repeat of the lost request, its fields and file parts in any order', () => {
    const { faults } = injector();
    // The first take uses up the fault and remembers the request. The repeat then gets the mode
    // 'transport', meaning it is dropped without a new fault being armed. Swapped fields and file
    // parts must still count as the same request.
    expect(faults.take(S, 'Save', { a: '1', b: '2' }, ['img0', 'img1'])?.mode).toBe('lostreply');
    expect(faults.take(S, 'Save', { b: '2', a: '1' }, ['img1', 'img0'])?.mode).toBe('transport');
  });

  // Each row differs from the remembered request in one respect: a value, the action, the endpoint
  // or the file parts. None may be taken for a repeat, or a valid write would be dropped.
  it.each<[string, (f: FaultInjector) => string | undefined]>([
    ['another value', (f) => f.take(S, 'Save', { a: '1', b: '3' })?.mode],
    ['another action', (f) => f.take(S, 'Other', { a: '1', b: '2' })?.mode],
    ['another endpoint', (f) => f.take('baseDataUrl', 'Save', { a: '1', b: '2' })?.mode],
    ['other file parts', (f) => f.take(S, 'Save', { a: '1', b: '2' }, ['img0'])?.mode],
  ])('answers a different request: %s', (_name, other) => {
    const { faults } = injector();
    faults.take(S, 'Save', { a: '1', b: '2' });
    expect(other(faults)).toBeUndefined();
  });

  it('ends its window after 3000 ms or the given ms, and on clearing', () => {
    const byDefault = injector();
    byDefault.faults.take(S, 'Save', { a: '1' });
    // The end of the window is exclusive: at 2999 ms the repeat is dropped, at 3000 ms it is
    // answered. The repeat at 2999 does not start a new window, otherwise the next one would be
    // lost too.
    byDefault.clock.now = 2999;
    expect(byDefault.faults.take(S, 'Save', { a: '1' })?.mode).toBe('transport');
    byDefault.clock.now = 3000;
    expect(byDefault.faults.take(S, 'Save', { a: '1' })).toBeNull();

    const given = injector(10_000);
    given.faults.take(S, 'Save', { a: '1' });
    given.clock.now = 9000;
    expect(given.faults.take(S, 'Save', { a: '1' })?.mode).toBe('transport');
    // At 9000 of 10 000 ms the window is still open, so the null that follows is due to clear
    // alone. Clearing must forget remembered requests as well as armed faults.
    given.faults.clear();
    expect(given.faults.take(S, 'Save', { a: '1' })).toBeNull();
  });
});

describe('without fault injection', () => {
  it('has no test routes and no faults', async () => {
    // The faults option is not given, so this also fixes its default as off.
    const app = await buildServer({ roles: ['api'] });
    for (const url of ['/__faults', '/__requests', '/__appversion']) {
      expect((await app.inject({ method: 'POST', url, payload: { action: 'GetPMAPPVersion', mode: 'code' } })).statusCode).toBe(404);
    }
    // The refused posts above must have armed nothing: the version request is answered with code
    // 0.
    expect((await app.inject({ method: 'GET', url: `${PM}?action=GetPMAPPVersion` })).json()).toMatchObject({ code: 0 });
    await app.close();
  });
});
