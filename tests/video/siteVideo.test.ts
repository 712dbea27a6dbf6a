/*
 * Follows site video from a chosen channel to the player page. The pure parts come first: the
 * player address, the layout and the readers that turn loose replies into tokens, monitors and
 * groups. channelPlay is then run against a fake back end that is installed anew for each test,
 * and last the server's own video actions and player page are called through inject, with the data
 * of the actions passed through the same readers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { DEMO_PROJECT } from '../../server/store/seed';
import { playerAddress, firstChannel, videoLayout } from '@/domain/siteVideo';
import { readAccessToken, readFirstMonitor, readMonitorGroups } from '@/api/video';
import { channelPlay, siteVideoPorts } from '@/app/video/ports';
import { applyEndpointSet } from '@/api/endpoints';
import { endpointSetForCode } from '@/app/spine/endpoints';
import { FAIL, installFakeBackend, type FakeBackend } from '../support/fakeBackend';

const WEIGHT = '/WeightDataApi/WeightDataApi.ashx';

describe('player address and layout', () => {
  it('carries the stream of device D1 channel 3 unencoded, then autoplay and the token, in that order', () => {
    // The stream is the device serial and its channel number: D1 and 3 give D1/3.hd.live. In the
    // second case the page already has a query, so url is joined with & instead of a second
    // question mark.
    expect(playerAddress('https://player.example/live.html', 'open.host', { DeviceSerial: 'D1', ChannelNo: '3' }, 'at.T0K')).toBe(
      'https://player.example/live.html?url=ezopen://open.host/D1/3.hd.live&autoplay=1&accessToken=at.T0K',
    );
    expect(playerAddress('/player.html?theme=dark', 'h', { DeviceSerial: 'D1', ChannelNo: '3' }, 't')).toBe(
      '/player.html?theme=dark&url=ezopen://h/D1/3.hd.live&autoplay=1&accessToken=t',
    );
  });

  it('sizes the player and the drawer from the window', () => {
    // 764 is 844 less 80, and 290 is 390 less 100.
    expect(videoLayout(390, 844)).toEqual({ playerHeight: 764, drawerWidth: 290 });
  });

  it.each([
    ['two stations', [{ title: 'A', stid: 'S1', children: [{ title: 'a1', number: '1', stid: 'S1' }] }], { stid: 'S1', number: '1', title: 'a1' }],
    ['a first group without channels', [{ title: 'A', stid: 'S1', children: [] }, { title: 'B', stid: 'S2', children: [{ title: 'b', number: '2', stid: 'S2' }] }], null],
    ['no groups', [], null],
  ])('first channel: %s', (_label, groups, first) => {
    // Just the first group is looked at: when A has no channels the result is null, even though B
    // has one.
    expect(firstChannel(groups)).toEqual(first);
  });
});

describe('reading the video replies', () => {
  it.each([
    ['a token text', 'at.abc', 'at.abc'],
    ['null', null, null],
    ['an empty text', '', null],
    ['a record', { token: 'x' }, null],
  ])('token of %s', (_label, data, token) => {
    expect(readAccessToken(data)).toBe(token);
  });

  it('takes the first monitor only, and none of an empty or malformed list', () => {
    // The channel number may arrive as a number and is kept as text: 3 becomes '3'.
    expect(readFirstMonitor([{ DeviceSerial: 'D1', ChannelNo: 3 }, { DeviceSerial: 'D2', ChannelNo: 1 }])).toEqual({ DeviceSerial: 'D1', ChannelNo: '3' });
    expect(readFirstMonitor([])).toBeNull();
    expect(readFirstMonitor('not a list')).toBeNull();
  });

  it('reads groups with missing children as empty', () => {
    expect(readMonitorGroups([{ title: 'A', stid: 'S1' }, 'junk'])).toEqual([{ title: 'A', stid: 'S1', children: [] }]);
  });
});

describe('playing a channel', () => {
  let backend: FakeBackend;
  const context = { xmid: 'X', xmcode: 'XM1', prefix: 'P', loginName: 'demo' };
  beforeEach(() => {
    applyEndpointSet(endpointSetForCode('20231'));
    backend = installFakeBackend();
  });

  // 'none' means the replies came but gave no device or no token; 'failed' means the request
  // itself did not complete. The caller can tell the two apart by kind.
  it.each([
    ['a device and a token give the address', [{ DeviceSerial: 'D1', ChannelNo: 3 }], { code: 0, data: 'tok', msg: '' }, 'address'],
    ['no token leaves the player', [{ DeviceSerial: 'D1', ChannelNo: 3 }], { code: 1, data: null, msg: '' }, 'none'],
    ['no device leaves the player', [], { code: 0, data: 'tok', msg: '' }, 'none'],
    ['a failed token request is a failure', [{ DeviceSerial: 'D1', ChannelNo: 3 }], FAIL, 'failed'],
  ])('%s', async (_label, monitors, tokenReply, kind) => {
    backend.on('SelectXMMonitor', () => ({ code: 0, data: monitors, msg: '' })).on('GetAccessToken', () => tokenReply);
    const played = await channelPlay(context, 'S2', '3');
    expect(played.kind).toBe(kind);
    // The host depends on the endpoint set, so any is accepted; the closing anchor keeps the token
    // last.
    if (played.kind === 'address') expect(played.address).toMatch(/\?url=ezopen:\/\/[^/]+\/D1\/3\.hd\.live&autoplay=1&accessToken=tok$/);
    expect(backend.of('SelectXMMonitor')[0]?.fields).toMatchObject({ stid: 'S2', channelno: '3' });
  });

  // Groups decide before the code does: with groups, code 1 is still a success. Without them, code
  // 1 is a refusal and code 0 an empty tree.
  it.each([
    ['groups are used whatever the code', { code: 1, data: [{ title: '1号站', stid: 'S1', children: [] }], msg: '停用' }, { ok: true, data: [{ title: '1号站', stid: 'S1', children: [] }] }],
    ['a refusal without groups is said with its message', { code: 1, data: null, msg: '该项目已停用' }, { ok: false, failure: { kind: 'refused', msg: '该项目已停用' } }],
    ['a reply of no groups is an empty tree', { code: 0, data: null, msg: '' }, { ok: true, data: [] }],
    ['a request that does not complete is a failure', FAIL, { ok: false, failure: { kind: 'transport' } }],
  ])('the channel tree: %s', async (_label, reply, outcome) => {
    backend.on('SelectMonitorGroupBySTID', () => reply);
    expect(await siteVideoPorts.channelGroups(context)).toMatchObject(outcome);
  });

  it('asks for the token again for every channel played', async () => {
    backend.on('SelectXMMonitor', () => ({ code: 0, data: [{ DeviceSerial: 'D1', ChannelNo: 1 }], msg: '' })).on('GetAccessToken', () => ({ code: 0, data: 'tok', msg: '' }));
    await channelPlay(context, 'S1', '1');
    await channelPlay(context, 'S1', '2');
    // A token kept from the first channel would make this 1.
    expect(backend.of('GetAccessToken')).toHaveLength(2);
  });
});

describe('stand-in video actions and player page', () => {
  let api: FastifyInstance;
  let appPort: FastifyInstance;
  beforeAll(async () => {
    // inject passes requests to the server without opening a port, so both roles can run side by
    // side; closing them afterwards releases what they hold.
    api = await buildServer({ roles: ['api'] });
    appPort = await buildServer({ roles: ['app'] });
  });
  afterAll(async () => {
    await api.close();
    await appPort.close();
  });

  const call = async (query: Record<string, string>) => (await api.inject({ method: 'GET', url: WEIGHT, query })).json() as { code: number; data: unknown };

  it('lists two stations of two channels, and the device behind a channel of the second station', async () => {
    const groups = readMonitorGroups((await call({ action: 'SelectMonitorGroupBySTID', stid: '', xmid: DEMO_PROJECT.XMID, prefix: '', loginname: 'demo', userrolecode: '1' })).data);
    // The numbers 1 and 2 occur in both stations, so a channel is identified by its station and
    // number together.
    expect(groups.map((g) => [g.stid, g.children.map((c) => c.number)])).toEqual([
      ['3201000001', ['1', '2']],
      ['3201000002', ['1', '2']],
    ]);
    const monitor = readFirstMonitor((await call({ action: 'SelectXMMonitor', stid: '3201000002', channelno: '2' })).data);
    // The number in the tree and the one on the device differ: channel 2 of the station is channel
    // 3 of DEMO0002, and the latter belongs in the stream address.
    expect(monitor).toEqual({ DeviceSerial: 'DEMO0002', ChannelNo: '3' });
    const token = await call({ action: 'GetAccessToken', xmcode: DEMO_PROJECT.XMCode });
    expect(token.code).toBe(0);
    expect(readAccessToken(token.data)).not.toBeNull();
    expect((await call({ action: 'GetAccessToken', xmcode: 'NOPE' })).code).not.toBe(0);
  });

  it('plays the stream it is given and escapes everything it echoes', async () => {
    const ok = await appPort.inject({ method: 'GET', url: '/player.html?url=ezopen://h/DEMO0002/3.hd.live&autoplay=1&accessToken=at.x' });
    expect(ok.headers['content-type']).toMatch(/^text\/html/);
    expect(ok.body).toContain('设备 DEMO0002 · 通道 3');
    expect(ok.body).not.toContain('at.x');
    // Encoded in the address, the tag reaches the page decoded, so it has to be escaped when
    // written out.
    const hostile = await appPort.inject({ method: 'GET', url: `/player.html?url=${encodeURIComponent('ezopen://h/<script>x/1.hd.live')}&accessToken=t` });
    expect(hostile.body).not.toContain('<script>');
    expect((await appPort.inject({ method: 'GET', url: '/player.html?url=ezopen://h/D/1.hd.live' })).body).toContain('缺少访问令牌');
  });
});
