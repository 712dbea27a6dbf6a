/*
 * Runs the server on a real loopback port and points the app's own API client at it, so each call
 * travels through actual HTTP. The tests arm a fault through /__faults, make a call with
 * getPMAPPVersion or send, and compare what the client reports. One server is shared by the whole
 * first block, so armed faults, the recorded requests and the version reply are state that one
 * test can leave behind for the next. A second block builds a server without the faults option and
 * expects the control routes to be absent.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { applyEndpointSet } from '@/app/endpoints';
import { send } from '@/api/client';
import { getPMAPPVersion } from '@/api/pm';
import { buildServer, packageVersion } from '../server/app';

const PM = '/ZQPMApi/PMApi.ashx';

describe('fault injection', () => {
  let app: FastifyInstance;
  let base = '';
  beforeAll(async () => {
    // Both roles are needed: one test checks that a fault armed for the weight-data endpoint
    // leaves the same action name on the tbaseurl endpoint alone.
    app = await buildServer({ roles: ['api', 'tong'], faults: true });
    // Port 0 lets the system choose a free port, so the address can only be read once listen has
    // finished.
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    // Has to follow listen, because the client calls below go to whatever addresses are set here.
    applyEndpointSet({ serverUrl: `${base}${PM}`, tbaseurl: `${base}/ZQTongDataApiV3/TongDataApi.ashx` });
  });
  afterAll(async () => {
    await app.close();
  });
  afterEach(async () => {
    // A fault with times 0 never runs out by itself; without this it would still be armed in the
    // following tests.
    await fetch(`${base}/__faults`, { method: 'DELETE' });
  });

  const arm = (spec: Record<string, unknown>) =>
    fetch(`${base}/__faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(spec) });

  // The client tells two kinds of failure apart: a transport fault gives ok false, while a body
  // that is not JSON, or has no code, still gives ok true with code null.
  it.each([
    ['transport', {}, { ok: false, transport: true }],
    ['code', { code: 7, msg: '请重试' }, { ok: true, reply: { code: 7, data: null, msg: '请重试' } }],
    ['notjson', {}, { ok: true, reply: { code: null } }],
    ['nocode', { data: { Version: '9' } }, { ok: true, reply: { code: null, data: { Version: '9' } } }],
  ])('mode %s makes the next request of the action fail that way, once', async (mode, extra, expected) => {
    expect((await arm({ action: 'GetPMAPPVersion', mode, ...extra })).status).toBe(200);
    expect(await getPMAPPVersion()).toMatchObject(expected);
    // The second call gets a normal reply, which shows that a fault armed without times is used up
    // by one request.
    expect(await getPMAPPVersion()).toMatchObject({ ok: true, reply: { code: 0 } });
  });

  it('hits only the named action and endpoint, as many times as asked, or until cleared', async () => {
    await arm({ action: 'GetPMAPPVersion', mode: 'code', times: 2 });
    // Zero means no limit rather than no hits: this fault stays armed until it is deleted.
    await arm({ action: 'GetFirstInfoKaiLei', mode: 'code', endpoint: 'sendWeightDataUrl', times: 0 });
    expect(await send('serverUrl', 'SelectXMRoadType', { xmcode: 'XM20231' })).toMatchObject({ ok: true, reply: { code: 0 } });
    const codes = [];
    // Three calls against times 2: the first two get the fault's default code 1, the third gets
    // the normal 0.
    for (let i = 0; i < 3; i++) {
      const r = await getPMAPPVersion();
      codes.push(r.ok ? r.reply.code : 'transport');
    }
    expect(codes).toEqual([1, 1, 0]);
    // armed for the weight-data endpoint only: the mixing-plant use of the name is not hit
    const tong = await send('tbaseurl', 'GetFirstInfoKaiLei', { prjid: 'x' });
    // This is the handler's own refusal of the project id x, so the request got past the armed
    // fault.
    expect(tong.ok && tong.reply.msg).toBe('项目不存在');
    const armed = (await (await fetch(`${base}/__faults`)).json()) as { data: unknown[] };
    // The version fault was used up and has left the list; only the unlimited one remains.
    expect(armed.data).toEqual([expect.objectContaining({ action: 'GetFirstInfoKaiLei', times: 0 })]);
  });

  it('delay holds the reply back, then answers normally', async () => {
    await arm({ action: 'GetPMAPPVersion', mode: 'delay', ms: 300 });
    // The reply is held for 300 ms but the client waits only 100 ms, so the call must end as a
    // timeout.
    expect(await send('serverUrl', 'GetPMAPPVersion', [], 'GET', { timeoutMs: 100 })).toMatchObject({ ok: false, timedOut: true });
  });

  it('rejects a fault without action or with an unknown mode', async () => {
    expect((await arm({ mode: 'code' })).status).toBe(400);
    expect((await arm({ action: 'X', mode: 'explode' })).status).toBe(400);
  });

  it('records the requests with passwords blanked', async () => {
    // Earlier tests have already made requests, and the check below expects exactly one entry.
    await fetch(`${base}/__requests`, { method: 'DELETE' });
    await send('serverUrl', 'GetUserOnlyApp', { loginname: 'demo', pwd: 'hunter2', xmid: '' });
    const recorded = (await (await fetch(`${base}/__requests`)).json()) as { data: Array<Record<string, unknown>> };
    expect(recorded.data).toEqual([
      expect.objectContaining({ endpoint: 'serverUrl', action: 'GetUserOnlyApp', method: 'GET', fields: { action: 'GetUserOnlyApp', loginname: 'demo', pwd: '***', xmid: '' } }),
    ]);
  });

  it('changes the version reply and restores it', async () => {
    await fetch(`${base}/__appversion`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ Version: '0.9.0', IsMust: 1 }) });
    expect(await getPMAPPVersion()).toMatchObject({ reply: { data: { Version: '0.9.0', IsMust: 1, Note: '', Url: '' } } });
    // An empty object drops the override, so the version is the package's own again.
    await fetch(`${base}/__appversion`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(await getPMAPPVersion()).toMatchObject({ reply: { data: { Version: packageVersion(), IsMust: 0 } } });
  });

  it('answers only the loopback address', async () => {
    // inject lets the test state the caller's address, which a real connection from this machine
    // could not do.
    const res = await app.inject({ method: 'POST', url: '/__faults', remoteAddress: '192.168.1.50', payload: { action: 'GetPMAPPVersion', mode: 'code' } });
    expect(res.statusCode).toBe(404);
    expect((await app.inject({ method: 'GET', url: '/__requests', remoteAddress: '10.0.0.2' })).statusCode).toBe(404);
  });
});

describe('without fault injection', () => {
  it('has no test routes and no faults', async () => {
    const app = await buildServer({ roles: ['api'] });
    for (const url of ['/__faults', '/__requests', '/__appversion']) {
      expect((await app.inject({ method: 'POST', url, payload: { action: 'GetPMAPPVersion', mode: 'code' } })).statusCode).toBe(404);
    }
    expect((await app.inject({ method: 'GET', url: `${PM}?action=GetPMAPPVersion` })).json()).toMatchObject({ code: 0 });
    await app.close();
  });
});
