/*
 * Exercises the HTTP client over real sockets, from the encoding of a request to the reading of
 * its reply. Most cases send to a recording peer on the local machine and then look at what
 * arrived; a few replace the fetch function instead, where the network could not show the point.
 * The last group talks to the test back end and reads its database. The peer, the endpoint
 * addresses, the fetch function and the time-out are shared state, so the hooks set them again
 * around each test and the cases must not run in parallel.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { applyEndpointSet, setSendWeightDataUrl, setServerUrl } from '@/api/endpoints';
import { appendQuery, callAction, fieldText, isSuccess, send, uploadPictures, type Reply } from '@/api/client';
import { getUserOnlyApp, readLoginUser } from '@/api/pm';
import { selectMixtureReceiveByWeightNo } from '@/api/weight';
import { installFetch, setRequestTimeout } from '@/platform/http/memory';
import { buildServer } from '../../server/app';
import { stableGuid } from '../../server/store/seed';
import { DEMO_PROJECT } from '../../server/store/seed';
import { GIF, JPEG } from '../support/pictures';

/**
 * One request as it came over the wire: url is the path with its query still encoded, and body is
 * text with one character per byte.
 */
interface Seen {
  method: string;
  url: string;
  contentType: string;
  body: string;
}

/** A peer that records each request and answers with the body (and status) the test sets. */
class RecordingPeer {
  /**
   * Requests in order of arrival. A test that awaits each send can therefore match seen[0] and
   * seen[1] to its calls.
   */
  seen: Seen[] = [];
  reply: { status: number; body: string } = { status: 200, body: '{"code":0,"data":null,"msg":""}' };
  silent = false;
  private server: Server = createServer((req, res) => void this.handle(req, res));

  async start(): Promise<string> {
    // Port 0 lets the system pick a free port, so the address is known only after listening and
    // start has to return it.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    // A silent peer leaves requests open, and close waits for open connections to end; without
    // cutting them first, stop could hang.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: import('node:http').ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    // The body is read to its end before the request is recorded, so a test never sees half a
    // body.
    for await (const chunk of req) chunks.push(chunk as Buffer);
    // latin1 maps each byte to one character, which keeps binary multipart content searchable as
    // text; UTF-8 decoding would replace invalid bytes.
    this.seen.push({
      method: req.method ?? '',
      url: req.url ?? '',
      contentType: String(req.headers['content-type'] ?? ''),
      body: Buffer.concat(chunks).toString('latin1'),
    });
    // The request is already recorded at this point; only the answer is withheld, which leaves the
    // client to its own time-out.
    if (this.silent) return; // never answers
    res.writeHead(this.reply.status, { 'content-type': 'application/json' });
    res.end(this.reply.body);
  }
}

/** Name–value pairs of a query or form body, in order, decoded. */
function pairs(encoded: string): Array<[string, string]> {
  // Splitting at every "=" works because an encoded value holds none: a+b=c?% arrives as
  // a%2Bb%3Dc%3F%25. decodeURIComponent leaves "+" alone, so a space sent as "+" would fail the
  // comparisons.
  return encoded.split('&').map((p) => {
    const [n, v = ''] = p.split('=');
    return [decodeURIComponent(n), decodeURIComponent(v)];
  });
}

const peer = new RecordingPeer();
/**
 * Filled by beforeAll, so it may be read only inside hooks and tests; while the describe blocks
 * are being collected it is still empty.
 */
let base = '';

beforeAll(async () => {
  base = await peer.start();
});
afterAll(async () => {
  await peer.stop();
});
// Tests change the peer's answer and the addresses, so both are put back before each one. In a
// nested group this hook runs before the group's own beforeEach, which can then point the
// addresses elsewhere.
beforeEach(() => {
  peer.seen = [];
  peer.silent = false;
  peer.reply = { status: 200, body: '{"code":0,"data":null,"msg":""}' };
  applyEndpointSet({ serverUrl: `${base}/ZQPMApi/PMApi.ashx`, sendWeightDataUrl: `${base}/WeightDataApi/WeightDataApi.ashx` });
});
// Keeps a replaced fetch function or a shortened time-out from reaching the next test.
afterEach(() => {
  installFetch(null);
  setRequestTimeout(null);
});

describe('request forms', () => {
  it('GET puts action first and every field in order, percent-encoded, empty values included', async () => {
    await send('serverUrl', 'GetUserOnlyApp', [
      ['loginname', '张 工&x'],
      ['pwd', 'a+b=c?%'],
      ['xmid', null],
      ['n', 12.5],
    ]);
    const [request] = peer.seen;
    expect(request.method).toBe('GET');
    const [path, query] = request.url.split('?');
    expect(path).toBe('/ZQPMApi/PMApi.ashx');
    // The literal text pins what decoding would hide: the space is %20, null leaves an empty xmid,
    // and the order is that of the array.
    expect(query).toBe('action=GetUserOnlyApp&loginname=%E5%BC%A0%20%E5%B7%A5%26x&pwd=a%2Bb%3Dc%3F%25&xmid=&n=12.5');
    expect(pairs(query)).toEqual([
      ['action', 'GetUserOnlyApp'],
      ['loginname', '张 工&x'],
      ['pwd', 'a+b=c?%'],
      ['xmid', ''],
      ['n', '12.5'],
    ]);
  });

  it('POST sends the same pairs as a form-encoded body', async () => {
    // Fields may also be given as an object. The array value travels as JSON text and the
    // undefined one as an empty value, not left out.
    await send('serverUrl', 'updatepmstructurebydataversion', { xmcode: 'XM 1', list: [{ a: 1 }], none: undefined }, 'POST');
    const [request] = peer.seen;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/ZQPMApi/PMApi.ashx');
    expect(request.contentType).toBe('application/x-www-form-urlencoded');
    expect(pairs(request.body)).toEqual([
      ['action', 'updatepmstructurebydataversion'],
      ['xmcode', 'XM 1'],
      ['list', '[{"a":1}]'],
      ['none', ''],
    ]);
  });

  it('reads the address from the holder at the time of sending, and keeps a query the address already has', async () => {
    // The address changes after the hook has set it, so a client that had kept the earlier one
    // would miss this path.
    setServerUrl(`${base}/other.ashx?tenant=7`);
    await send('serverUrl', 'GetPMAPPVersion', []);
    expect(peer.seen[0].url).toBe('/other.ashx?tenant=7&action=GetPMAPPVersion');
  });

  it('an address given by the caller wins over the holder', async () => {
    await send('serverUrl', 'SelectXMInfoByXMIDOrXMIC', [['xmic', '1']], 'GET', { address: `${base}/chosen.ashx` });
    expect(peer.seen[0].url).toBe('/chosen.ashx?action=SelectXMInfoByXMIDOrXMIC&xmic=1');
  });

  it('a field named action does not travel twice', async () => {
    // The caller's action pair is dropped and the name given as argument stays, so Other never
    // reaches the peer.
    await send('serverUrl', 'GetPMAPPVersion', [['action', 'Other'], ['x', '1']]);
    expect(pairs(peer.seen[0].url.split('?')[1])).toEqual([['action', 'GetPMAPPVersion'], ['x', '1']]);
  });

  it('typed actions put the fields in catalogue order whatever order the caller wrote them in', async () => {
    // Written as xmid, pwd, loginname, which is the reverse of the expected order, so passing the
    // object's keys straight through would fail.
    await callAction('GetUserOnlyApp', { xmid: 'X', pwd: 'p', loginname: 'n' });
    expect(pairs(peer.seen[0].url.split('?')[1]).map(([n]) => n)).toEqual(['action', 'loginname', 'pwd', 'xmid']);
  });

  it('the ticket query goes as GET or POST, with an empty receipt id still sent', async () => {
    await selectMixtureReceiveByWeightNo({ weightno: '32010000010000000001', mixturereceiveguid: '' }, 'POST');
    await selectMixtureReceiveByWeightNo({ weightno: '32010000010000000001', mixturereceiveguid: 'G' });
    expect(peer.seen[0].method).toBe('POST');
    expect(peer.seen[0].body).toBe('action=SelectMixtureReceiveByWeightNo&weightno=32010000010000000001&mixturereceiveguid=');
    expect(peer.seen[1].method).toBe('GET');
    expect(peer.seen[1].url).toContain('weightno=32010000010000000001&mixturereceiveguid=G');
  });

  it('an optional field without a value is left out; with a value it is sent', async () => {
    setSendWeightDataUrl(`${base}/w.ashx`);
    // An empty id is still sent because the field is required; only keyword, which is optional,
    // disappears when it has no value.
    await callAction('GetMaterialTreeByPCode', { id: '', xmcode: 'X' });
    await callAction('GetMaterialTreeByPCode', { id: '', xmcode: 'X', keyword: '沥青' });
    expect(peer.seen[0].url).toBe('/w.ashx?action=GetMaterialTreeByPCode&id=&xmcode=X');
    expect(peer.seen[1].url).toBe(`/w.ashx?action=GetMaterialTreeByPCode&id=&xmcode=X&keyword=${encodeURIComponent('沥青')}`);
  });
});

describe('value texts', () => {
  // NaN becomes empty text like null and undefined, while 0 stays "0": a plain truthiness test
  // would lose the zero.
  it.each<[unknown, string]>([
    ['text', 'text'],
    [0, '0'],
    [-12.5, '-12.5'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [true, 'true'],
    [{ a: [1, 'b'] }, '{"a":[1,"b"]}'],
    [[1, 2], '[1,2]'],
  ])('%j travels as %j', (value, text) => {
    expect(fieldText(value)).toBe(text);
  });

  it('a record that cannot be written as JSON travels as empty text instead of failing the request', () => {
    const circular: Record<string, unknown> = {};
    // The reference to itself makes JSON.stringify throw, the case fieldText has to absorb.
    circular.self = circular;
    expect(fieldText(circular)).toBe('');
  });

  // The separator depends on how the address ends: "?" with no query yet, "&" after one, nothing
  // after a trailing "?" or "&". A fragment is cut off, since a query placed behind it would not
  // be sent.
  it.each([
    ['http://h/p', 'a=1', 'http://h/p?a=1'],
    ['http://h/p?x=1', 'a=1', 'http://h/p?x=1&a=1'],
    ['http://h/p?', 'a=1', 'http://h/p?a=1'],
    ['http://h/p?x=1&', 'a=1', 'http://h/p?x=1&a=1'],
    ['http://h/p#top', 'a=1', 'http://h/p?a=1'],
  ])('appendQuery(%s, %s) = %s', (address, query, expected) => {
    expect(appendQuery(address, query)).toBe(expected);
  });
});

describe('replies', () => {
  // Any answer that arrives is a reply, whatever its status or body. The code "0" is read as the
  // number 0, while "ok", an absent code, HTML, an array or an empty body give null. The last row
  // has status 500 with code 0 and still counts as success: the code decides, not the HTTP status.
  it.each<[string, number, Reply]>([
    ['{"code":0,"data":{"a":1},"msg":"好"}', 200, { code: 0, data: { a: 1 }, msg: '好' }],
    ['{"code":0,"data":"项目识别码不存在"}', 200, { code: 0, data: '项目识别码不存在', msg: '' }],
    ['{"code":"0","data":[]}', 200, { code: 0, data: [], msg: '' }],
    ['{"code":3,"msg":"请重试"}', 200, { code: 3, data: null, msg: '请重试' }],
    ['{"data":{"a":1},"msg":"x"}', 200, { code: null, data: { a: 1 }, msg: 'x' }],
    ['{"code":"ok"}', 200, { code: null, data: null, msg: '' }],
    ['<html>502 Bad Gateway</html>', 502, { code: null, data: null, msg: '' }],
    ['[{"code":0}]', 200, { code: null, data: null, msg: '' }],
    ['', 200, { code: null, data: null, msg: '' }],
    ['{"code":0,"data":null}', 500, { code: 0, data: null, msg: '' }],
  ])('body %s (status %i) is a reply %j', async (body, status, reply) => {
    peer.reply = { status, body };
    const result = await send('serverUrl', 'GetPMAPPVersion', []);
    expect(result.ok).toBe(true);
    // expect does not narrow the type; this return does, so that reply and raw can be read below.
    if (!result.ok) return;
    expect(result.reply).toEqual(reply);
    expect(result.raw).toBe(body);
    expect(isSuccess(result)).toBe(reply.code === 0);
  });
});

describe('transport failures', () => {
  it('no reply within the time-out is a transport failure', async () => {
    peer.silent = true;
    setRequestTimeout(150);
    const result = await send('serverUrl', 'GetPMAPPVersion', []);
    expect(result).toMatchObject({ ok: false, transport: true, timedOut: true });
    expect(isSuccess(result)).toBe(false);
  });

  it('the time-out holds even when the fetch function ignores the abort signal', async () => {
    // This promise never settles and takes no notice of the signal, so aborting alone could not
    // end the send; the client has to stop waiting by itself after 50 ms.
    installFetch(() => new Promise(() => undefined));
    const result = await send('serverUrl', 'GetPMAPPVersion', [], 'GET', { timeoutMs: 50 });
    expect(result).toMatchObject({ ok: false, transport: true, timedOut: true });
  });

  it('a refused connection is a transport failure', async () => {
    // Starting and stopping a second peer yields an address whose port was just released, so the
    // connection is refused at once. That is why timedOut is false here.
    const closed = new RecordingPeer();
    const address = await closed.start();
    await closed.stop();
    setServerUrl(`${address}/x.ashx`);
    expect(await send('serverUrl', 'GetPMAPPVersion', [])).toMatchObject({ ok: false, transport: true, timedOut: false });
  });

  it('without an address (no project chosen) nothing is sent and the send fails at the transport level', async () => {
    // The failed result alone would not show whether a request went out, so the replaced fetch
    // function records being called.
    let called = false;
    installFetch(async () => {
      called = true;
      return { status: 200, text: async () => '{"code":0}' };
    });
    setServerUrl('');
    expect(await send('serverUrl', 'GetPMAPPVersion', [])).toMatchObject({ ok: false, transport: true });
    expect(called).toBe(false);
  });

  it('a fetch function can stand in for the network', async () => {
    const urls: string[] = [];
    installFetch(async (url) => {
      urls.push(url);
      return { status: 200, text: async () => '{"code":0,"data":"x"}' };
    });
    const result = await send('serverUrl', 'GetPMAPPVersion', []);
    // isSuccess narrows the result so that reply can be read; on a failure the expression is false
    // and the comparison with 'x' fails.
    expect(isSuccess(result) && result.reply.data).toBe('x');
    expect(urls).toEqual([`${base}/ZQPMApi/PMApi.ashx?action=GetPMAPPVersion`]);
  });
});

/**
 * Labels any bytes as image/jpeg, even GIF ones; the storage test at the end relies on that
 * mismatch.
 */
const picture = (bytes: ArrayLike<number>): Blob => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });

describe('browser cache', () => {
  it('every request form is made with the HTTP cache off, so no password or reply is kept on disk', async () => {
    const modes: Array<[string, RequestCache | undefined]> = [];
    installFetch(async (url, init) => {
      // The label is the method and the first pair of the query. An ordinary POST carries its
      // action in the body, so its label is "POST " with nothing after the space, while the upload
      // shows its action because that stays in the URL.
      modes.push([`${init.method} ${url.split('?')[1]?.split('&')[0] ?? ''}`, init.cache]);
      return { status: 200, text: async () => '{"code":0}' };
    });
    await getUserOnlyApp({ loginname: 'demo', pwd: 'secret', xmid: 'X' });
    await send('serverUrl', 'SelectPMDayWorkload', [], 'POST');
    await uploadPictures([], []);
    expect(modes).toEqual([
      ['GET action=GetUserOnlyApp', 'no-store'],
      ['POST ', 'no-store'],
      ['POST action=UploadOBSReceivedPic', 'no-store'],
    ]);
  });
});

describe('picture upload', () => {
  it('posts multipart to the weight-data address with the action in the URL and the files as parts', async () => {
    // The part names skip img1 on purpose of the check below: names must travel as given, not be
    // numbered again by position.
    await uploadPictures({ xmcode: 'XM1', receivedno: 'R-1', receivedguid: 'G-1' }, [
      { part: 'img0', blob: picture([1, 2, 3]), filename: 'a.jpg' },
      { part: 'img2', blob: picture([4]), filename: 'b.jpg' },
    ]);
    const [request] = peer.seen;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/WeightDataApi/WeightDataApi.ashx?action=UploadOBSReceivedPic');
    expect(request.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The pattern needs "; " directly before name, so the filename attribute of a file part is not
    // counted as a name.
    const names = [...request.body.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['xmcode', 'receivedno', 'receivedguid', 'img0', 'img2']);
    expect(request.body).toContain('filename="a.jpg"');
    expect(request.body).not.toContain('name="action"');
  });

  it('joins the action with "&" when the address already has a query', async () => {
    setSendWeightDataUrl(`${base}/w.ashx?v=3`);
    await uploadPictures([], []);
    expect(peer.seen[0].url).toBe('/w.ashx?v=3&action=UploadOBSReceivedPic');
  });

  it('normalises the reply and reports the time-out like any request', async () => {
    peer.reply = { status: 200, body: 'not json' };
    const reply = await uploadPictures([], []);
    expect(reply).toMatchObject({ ok: true, reply: { code: null } });
    // Set only after the first upload has been answered; the same call then has to end through its
    // own 100 ms limit.
    peer.silent = true;
    expect(await uploadPictures([], [], { timeoutMs: 100 })).toMatchObject({ ok: false, transport: true, timedOut: true });
  });
});

describe('against the stand-in back end', () => {
  let server: FastifyInstance;
  let standIn = '';

  beforeAll(async () => {
    // A server of this group's own, started once; rows written by one test stay for the next.
    server = await buildServer({ roles: ['api'] });
    await server.listen({ port: 0, host: '127.0.0.1' });
    standIn = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await server.close();
  });
  // Runs after the outer beforeEach, which has just pointed both addresses at the recording peer,
  // and replaces them with those of this server.
  beforeEach(() => {
    applyEndpointSet({
      serverUrl: `${standIn}/ZQPMApi/PMApi.ashx`,
      sendWeightDataUrl: `${standIn}/WeightDataApi/WeightDataApi.ashx`,
    });
  });

  it('logs in with the typed functions and reads the user record', async () => {
    const accepted = await getUserOnlyApp({ loginname: 'demo', pwd: '123456', xmid: DEMO_PROJECT.XMID });
    expect(isSuccess(accepted)).toBe(true);
    expect(accepted.ok && readLoginUser(accepted.reply.data)).toMatchObject({ LoginName: 'demo', UserName: '张工', PWD: '' });
    // Looks at the raw text as well, since a password could sit in the body without showing in the
    // parsed record.
    expect(accepted.ok && accepted.raw).not.toContain('123456');
    const refused = await getUserOnlyApp({ loginname: 'demo', pwd: 'wrong', xmid: DEMO_PROJECT.XMID });
    // A wrong password is a reply and not a transport failure: ok stays true and it is the missing
    // user record that tells. If ok were false, the value would be false and not null, and the
    // test would fail.
    expect(refused.ok && readLoginUser(refused.reply.data)).toBeNull();
  });

  it('uploads pictures that the stand-in stores with their receipt', async () => {
    const guid = stableGuid('nw-2');
    const result = await uploadPictures({ xmcode: 'XM20231', receivedno: 'R-9', receivedguid: guid }, [
      { part: 'img1', blob: picture(JPEG), filename: '1.jpg' },
      { part: 'img2', blob: picture(GIF), filename: '2.jpg' },
    ]);
    expect(isSuccess(result) && result.reply.data).toMatchObject({ count: 2, parts: ['img1', 'img2'] });
    // Reads the table directly, so the check does not depend on another action of the server. Part
    // img0 is left out because this test uploads only img1 and img2, and the sort makes the row
    // order fixed.
    const rows = server.standIn.store.db
      .prepare("SELECT Part, FileName, Mime, Size FROM nw_pictures WHERE ReceivedGUID = ? AND Part <> 'img0' ORDER BY Part")
      .all(guid);
    // Both blobs were sent as image/jpeg with .jpg names, yet the second row is image/gif: the
    // stored type has to come from the content. Size equals the source length, so no byte was lost
    // on the way.
    expect(rows).toEqual([
      { Part: 'img1', FileName: '1.jpg', Mime: 'image/jpeg', Size: JPEG.length },
      { Part: 'img2', FileName: '2.jpg', Mime: 'image/gif', Size: GIF.length },
    ]);
  });
});
