/**
 * The stand-in as a careful back end: bad receipt writes are refused with a Chinese message and
 * change nothing, uploads are bounded, every failure is an envelope, and only the app's own
 * pages may call the endpoints.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { DEMO_PROJECT, stableGuid } from '../../server/store/seed';
import { checkFields, checkValue, type FieldRule } from '../../server/actions/validation';
import { GIF, JPEG, png } from '../support/pictures';

const WEIGHT = '/WeightDataApi/WeightDataApi.ashx';
/**
 * The action stands in the address because the body is multipart and carries the fields and
 * pictures of the receipt.
 */
const UPLOAD = `${WEIGHT}?action=UploadOBSReceivedPic`;
/**
 * Part of this ticket is already taken in the seed data, so limits on the remainder can be tested
 * without storing a receipt first.
 */
const HALF_RECEIVED = '32010000010000000004';
const FRESH_TICKET = '32010000010000000009';
/**
 * Default GUID of the receipts built here. The writes that are meant to succeed each bring their
 * own, so this one should never reach the store.
 */
const GUID = 'A1B2C3D4-0000-4000-8000-000000000001';
const APP_ORIGIN = 'http://127.0.0.1:18080';

interface Envelope {
  code: number;
  data: unknown;
  msg: string;
}

const PNG = png(4, 3);

/**
 * Shared by all tests in the file and filled in beforeAll. The describe bodies run earlier, while
 * tests are collected, so nothing in a test table may read it directly.
 */
let app: FastifyInstance;

beforeAll(async () => {
  // The limits are tiny so that small bodies can cross them: 1024 bytes per file, 2500 for an
  // upload request, 4 files, and 64 KiB for other bodies. The refusal texts below quote these
  // figures, so 1024 becomes 1KB; change both together.
  app = await buildServer({
    roles: ['api'],
    allowedOrigins: [APP_ORIGIN, 'https://lyt.example.cn'],
    uploadLimits: { fileBytes: 1024, requestBytes: 2500, files: 4 },
    bodyLimit: 64 * 1024,
  });
});

afterAll(async () => {
  await app.close();
});

function ticketWeight(weightNo: string): number {
  // Reads the net weight from the store so that the tests need no copy of the seed figures. An
  // unknown ticket has no row, and reading Weight would then throw.
  return (app.standIn.store.db.prepare('SELECT Weight FROM tickets WHERE WeightNo = ?').get(weightNo) as { Weight: number }).Weight;
}

/**
 * Sums what the receipts have taken from a ticket. Only StatusFlag 0 counts, so voided receipts
 * drop out, and COALESCE turns the NULL sum of no rows into 0.
 */
function takenFrom(weightNo: string): number {
  const row = app.standIn.store.db
    .prepare('SELECT COALESCE(SUM(ReceiveWeight), 0) AS kg FROM mixture_receipts WHERE WeightNo = ? AND StatusFlag = 0')
    .get(weightNo) as { kg: number };
  return row.kg;
}

function storedReceipts(): unknown[] {
  // Sorted by GUID so that two snapshots line up row by row, and with all columns, so that a
  // change to any stored value shows up.
  return app.standIn.store.db.prepare('SELECT * FROM mixture_receipts ORDER BY MixtureReceiveGUID').all();
}

/**
 * The defaults form a receipt that would be accepted, so the one member a test replaces is the
 * only cause of a refusal. The members are spread last to win over the defaults.
 */
function receiptJson(members: Record<string, unknown>): string {
  return JSON.stringify({
    MixtureReceiveGUID: GUID,
    XMCode: DEMO_PROJECT.XMCode,
    WorkTime: '2024-05-20 10:00:00',
    WeightNo: FRESH_TICKET,
    ReceiveWeight: 1000,
    HeavyReturnFlag: 2,
    StatusFlag: 0,
    ...members,
  });
}

async function sendReceipt(members: Record<string, unknown>): Promise<Envelope> {
  const res = await app.inject({
    method: 'POST',
    url: WEIGHT,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ action: 'AddOrUpdateMixtureReceive', mixturereceive: receiptJson(members), appversion: '1.0.0', loginname: 'demo' }).toString(),
  });
  return res.json<Envelope>();
}

describe('receipt writes', () => {
  // The members come from functions because several rows read weights from the store, which exists
  // only once beforeAll has run. Rows about amounts go over by exactly 1, to pin the limit itself.
  // The whole-load row sends the full net weight, which would fit the ticket but for the earlier
  // receipt. 30 February has the right shape and still is no real day.
  it.each<[string, () => Record<string, unknown>, string]>([
    ['a weight below 0', () => ({ ReceiveWeight: -1 }), '收料重量不能小于0'],
    ['a weight that is not a number', () => ({ ReceiveWeight: '一吨' }), '收料重量应为数字'],
    ['a weight above the ticket', () => ({ ReceiveWeight: ticketWeight(FRESH_TICKET) + 1 }), '收料重量不能大于磅单净重'],
    ['a whole load of a ticket already received in part', () => ({ WeightNo: HALF_RECEIVED, HeavyReturnFlag: 0, ReceiveWeight: ticketWeight(HALF_RECEIVED) }), '该磅单已有收料，不能整车收料'],
    [
      'a part load beyond what the ticket still allows',
      () => ({ WeightNo: HALF_RECEIVED, ReceiveWeight: ticketWeight(HALF_RECEIVED) - takenFrom(HALF_RECEIVED) + 1 }),
      '收料重量超过磅单剩余可收重量',
    ],
    [
      'a part return beyond what the ticket still allows',
      () => ({ WeightNo: HALF_RECEIVED, HeavyReturnFlag: 3, ReceiveWeight: ticketWeight(HALF_RECEIVED) - takenFrom(HALF_RECEIVED) + 1 }),
      '收料重量超过磅单剩余可收重量',
    ],
    ['an unknown receiving type', () => ({ HeavyReturnFlag: 4 }), '收料类型无效'],
    ['an unknown status flag', () => ({ StatusFlag: 1 }), '状态标记无效'],
    ['an unreadable work time', () => ({ WorkTime: '2024-02-30 10:00:00' }), '作业时间格式错误'],
    ['a GUID that is not a GUID', () => ({ MixtureReceiveGUID: "GUID-1' OR 1=1 --" }), '收料单编号格式错误'],
    ['an unknown ticket', () => ({ WeightNo: '11111111112222222222' }), '磅单不存在'],
    ['an unknown project', () => ({ XMCode: 'XM-NONE' }), '项目不存在'],
    ['a receipt record that is a list', () => ({ MixtureReceiveGUID: ['x'] }), '收料单编号格式错误'],
    ['a note of thousands of characters', () => ({ Note: '备'.repeat(2_000) }), '备注不能超过200个字符'],
    ['a note with a NUL character', () => ({ Note: 'K12\u0000+300' }), '备注含有无效字符'],
  ])('refuses %s and keeps the stored receipts as they were', async (_label, members, msg) => {
    // Taken before the write; comparing it afterwards proves that the refusal neither added a row
    // nor altered one.
    const before = storedReceipts();
    const reply = await sendReceipt(members());
    expect(reply.code).not.toBe(0);
    expect(reply.msg).toBe(msg);
    expect(storedReceipts()).toEqual(before);
  });

  it('a resend or an edit of the same receipt is judged without its earlier version; another receipt is not', async () => {
    // Say 8000 is left. The first receipt takes it all, and sending it again still fits because
    // its own 8000 is left out. The edit lowers it to 7500, which frees 500, so another receipt of
    // 501 is one too many.
    const left = ticketWeight(HALF_RECEIVED) - takenFrom(HALF_RECEIVED);
    const first = { MixtureReceiveGUID: 'A1B2C3D4-0000-4000-8000-0000000000A1', WeightNo: HALF_RECEIVED, ReceiveWeight: left };
    expect((await sendReceipt(first)).code).toBe(0);
    expect((await sendReceipt(first)).code).toBe(0);
    expect((await sendReceipt({ ...first, ReceiveWeight: left - 500 })).code).toBe(0);
    const other = await sendReceipt({ ...first, MixtureReceiveGUID: 'A1B2C3D4-0000-4000-8000-0000000000A2', ReceiveWeight: 501 });
    expect(other).toMatchObject({ code: 1, msg: '收料重量超过磅单剩余可收重量' });
    // a voided receipt takes nothing from the ticket and is always kept
    expect((await sendReceipt({ ...first, MixtureReceiveGUID: 'A1B2C3D4-0000-4000-8000-0000000000A3', ReceiveWeight: 501, StatusFlag: 2 })).code).toBe(0);
  });
});

/**
 * Lets Response encode the form as a browser would. The boundary is generated on each call and
 * appears in both results, so body and type must be sent together.
 */
async function multipart(parts: Array<[string, string | Blob, string?]>): Promise<{ body: Buffer; type: string }> {
  const form = new FormData();
  for (const [name, value, filename] of parts) {
    // Text fields are appended apart because FormData accepts a file name only with a Blob.
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, filename);
  }
  const encoded = new Response(form);
  return { body: Buffer.from(await encoded.arrayBuffer()), type: encoded.headers.get('content-type') ?? '' };
}

/**
 * The type is just a label on the part and is not derived from the bytes, so callers with PNG or
 * GIF data have to pass it.
 */
function picture(bytes: Buffer, type = 'image/jpeg'): Blob {
  return new Blob([new Uint8Array(bytes)], { type });
}

function pictureCount(): number {
  // COUNT yields one row even for an empty table, so the result needs no check for undefined.
  return (app.standIn.store.db.prepare('SELECT COUNT(*) AS n FROM nw_pictures').get() as { n: number }).n;
}

/** A demo non-weighbridge receipt without pictures yet. */
const receiptFields: Array<[string, string]> = [
  ['xmcode', DEMO_PROJECT.XMCode],
  ['receivedno', ''],
  ['receivedguid', stableGuid('nw-3')],
];

describe('uploads', () => {
  it('takes pictures within the limits', async () => {
    const { body, type } = await multipart([...receiptFields, ['img0', picture(JPEG), '0.jpg'], ['img1', picture(PNG, 'image/png'), '1.png']]);
    const res = await app.inject({ method: 'POST', url: UPLOAD, headers: { 'content-type': type }, payload: body });
    // The two stored pictures stay for the tests that follow, which therefore compare counts
    // before and after and expect no fixed number.
    expect(res.json<Envelope>()).toMatchObject({ code: 0, data: { count: 2 } });
  });

  // The first row adds 1100 bytes of padding to one picture, over the 1024 allowed per file. The
  // second has 3 times 900, so 2700 bytes of padding alone pass the 2500 for the request. The
  // third sends 5 small files where 4 are allowed. Each limit has a text of its own.
  it.each<[string, Array<[string, string | Blob, string?]>, number, string]>([
    ['a file over the per-file size', [['img0', picture(Buffer.concat([JPEG, Buffer.alloc(1100)])), '0.jpg']], 413, '图片过大，每张不能超过1KB'],
    [
      'files together over the request size',
      [0, 1, 2].map((i): [string, Blob, string] => [`img${i}`, picture(Buffer.concat([JPEG, Buffer.alloc(900)])), `${i}.jpg`]),
      413,
      '请求过大',
    ],
    ['more files than allowed', [0, 1, 2, 3, 4].map((i): [string, Blob, string] => [`img${i}`, picture(GIF, 'image/gif'), `${i}.gif`]), 413, '图片过多，一次最多上传4张'],
  ])('refuses %s in the envelope and stores nothing', async (_label, files, status, msg) => {
    const before = pictureCount();
    const { body, type } = await multipart([...receiptFields, ...files]);
    const res = await app.inject({ method: 'POST', url: UPLOAD, headers: { 'content-type': type }, payload: body });
    expect(res.statusCode).toBe(status);
    // toEqual and not toMatchObject: the refusal must be the bare envelope, with no extra error
    // members beside it.
    expect(res.json<Envelope>()).toEqual({ code: 1, data: null, msg });
    expect(pictureCount()).toBe(before);
  });

  it('answers a body announced over the request size before reading it', async () => {
    const res = await app.inject({
      method: 'POST',
      url: UPLOAD,
      headers: { 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(10 * 1024 * 1024) },
      payload: '--x--\r\n',
    });
    expect(res.json<Envelope>()).toMatchObject({ code: 1, msg: '请求过大' });
  });
});

describe('every failure is an envelope', () => {
  // Well formed for the boundary abc. It fails in the rows below only because the header announces
  // no boundary or a different one.
  const malformed = '--abc\r\nContent-Disposition: form-data; name="xmcode"\r\n\r\nXM\r\n--abc--\r\n';
  // The third row stops inside a file part with no closing boundary, so a cut-off upload must not
  // pass for a complete one. The form row holds 70 KiB against the limit of 64.
  it.each<[string, string, string, number, string]>([
    ['a multipart body without a boundary', 'multipart/form-data', malformed, 400, '请求格式错误'],
    ['a multipart body whose boundary is not the announced one', 'multipart/form-data; boundary=zzz', malformed, 400, '请求格式错误'],
    ['a multipart body that ends inside a part', 'multipart/form-data; boundary=abc', '--abc\r\nContent-Disposition: form-data; name="img0"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8', 400, '请求格式错误'],
    ['a form body over the limit', 'application/x-www-form-urlencoded', `action=AddOrUpdateMixtureReceive&mixturereceive=${'x'.repeat(70 * 1024)}`, 413, '请求过大'],
    ['a body of a type nobody reads', 'application/xml', '<a/>', 415, '不支持的请求类型'],
  ])('%s', async (_label, type, payload, status, msg) => {
    // Multipart bodies go to the upload action, and the other types to the plain endpoint.
    const res = await app.inject({ method: 'POST', url: type.startsWith('multipart') ? UPLOAD : WEIGHT, headers: { 'content-type': type }, payload });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json<Envelope>()).toEqual({ code: 1, data: null, msg });
  });
});

describe('origins', () => {
  it.each<[string, boolean]>([
    [APP_ORIGIN, true],
    ['http://localhost:18080', false],
    ['http://127.0.0.1:8080', false],
    ['https://lyt.example.cn', true],
    ['capacitor://localhost', true],
    ['http://localhost', true],
    ['http://192.168.1.23:8080', false],
    ['http://printer.local', false],
    ['https://evil.example', false],
    ['null', false],
  ])('%s may call the endpoints: %s', async (origin, allowed) => {
    const res = await app.inject({ method: 'GET', url: `${WEIGHT}?action=SelectMixtureReceiveByWeightNo&weightno=${FRESH_TICKET}&mixturereceiveguid=`, headers: { origin } });
    // An allowed origin is echoed back exactly, not answered with a wildcard; a refused one gets
    // no such header.
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    expect(res.statusCode).toBe(allowed ? 200 : 403);
    if (!allowed) expect(res.json<Envelope>()).toEqual({ code: 1, data: null, msg: '来源不被允许' });
  });

  it('a form post of another origin is refused before it changes anything; one without an origin header is served', async () => {
    const before = storedReceipts();
    const payload = new URLSearchParams({
      action: 'AddOrUpdateMixtureReceive',
      mixturereceive: receiptJson({ MixtureReceiveGUID: 'A1B2C3D4-0000-4000-8000-0000000000E1' }),
      appversion: '',
      loginname: '',
    }).toString();
    // Browsers send this content type across origins without asking first, so withholding the CORS
    // header would only hide the reply. The server has to refuse the request itself to prevent the
    // write.
    const form = { 'content-type': 'application/x-www-form-urlencoded' };
    const foreign = await app.inject({ method: 'POST', url: WEIGHT, headers: { ...form, origin: 'https://evil.example' }, payload });
    expect(foreign.statusCode).toBe(403);
    expect(storedReceipts()).toEqual(before);
    // The same payload succeeds without an origin header, which shows that the refusal above was
    // due to the origin and not to the receipt.
    expect((await app.inject({ method: 'POST', url: WEIGHT, headers: form, payload })).json<Envelope>().code).toBe(0);
  });

  it('every reply keeps out of caches and is not sniffed', async () => {
    // Uses an unknown action, so the headers are shown to be set on error replies too.
    const res = await app.inject({ method: 'GET', url: `${WEIGHT}?action=NoSuchAction` });
    expect(res.headers).toMatchObject({ 'cache-control': 'no-store', 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer' });
  });
});

describe('field checks for write actions', () => {
  // The last column is the refusal text, or null when the value passes. Length counts characters,
  // not bytes: five Chinese characters fit a limit of 5 although UTF-8 needs 15 bytes. Flags
  // compare as whole numbers after trimming, so ' 01' matches 1 but '1.0' does not. Control
  // characters alone are reported as invalid, not as empty. A rule's own messages replace just the
  // refusals they name, and the rest still come from the label.
  it.each<[string, unknown, FieldRule, string | null]>([
    ['a required empty text', '  ', { label: '名称', required: true }, '名称不能为空'],
    ['an optional empty text', '', { label: '备注', maxLength: 5 }, null],
    ['a text too long, counted in characters', '六个汉字太长', { label: '名称', maxLength: 5 }, '名称不能超过5个字符'],
    ['five Chinese characters', '五个汉字啊', { label: '名称', maxLength: 5 }, null],
    ['a number out of range', '101', { label: '比例', number: { min: 0, max: 100 } }, '比例应在0到100之间'],
    ['a number as a number', 7, { label: '数量', number: { min: 0 } }, null],
    ['not a number', '1e', { label: '数量', number: { min: 0 } }, '数量应为数字'],
    ['infinity', 'Infinity', { label: '数量', number: {} }, '数量应为数字'],
    ['a fraction where whole numbers are asked', '1.5', { label: '车次', number: { integer: true } }, '车次应为整数'],
    ['a value outside its list', '3', { label: '状态', oneOf: ['0', '1', '2'] }, '状态无效'],
    ['a record where a text is asked', { a: 1 }, { label: '名称' }, '名称格式错误'],
    ['a date of no real day', '2023-02-29', { label: '日期', date: true }, '日期格式错误'],
    ['a leap day', '2024-02-29 23:59:59', { label: '时间', dateTime: true }, null],
    ['a flag written with a leading zero', ' 01', { label: '状态', oneOfNumbers: [0, 1] }, null],
    ['a flag written as a fraction', '1.0', { label: '状态', oneOfNumbers: [0, 1] }, '状态无效'],
    ['a text of the wrong form', "x' OR 1=1", { label: '编号', pattern: /^[A-Z0-9]+$/ }, '编号格式错误'],
    ['a plain text with a NUL', 'a\u0000b', { label: '备注', plain: true }, '备注含有无效字符'],
    ['a plain text of control characters only', '\u0001\u007f', { label: '备注', plain: true, required: true }, '备注含有无效字符'],
    ['a plain text with tab and line breaks', '一\t二\r\n三', { label: '备注', plain: true }, null],
    ['a NUL where control characters are not looked for', 'a\u0000b', { label: '编号' }, null],
    ['a field with refusals of its own, empty', '', { label: '状态', required: true, oneOf: ['0'], messages: { empty: '状态不正确', invalid: '状态不正确' } }, '状态不正确'],
    ['a field with refusals of its own, too long', '六个汉字太长', { label: '名称', maxLength: 5, messages: { tooLong: '名称过长' } }, '名称过长'],
    ['a field with refusals of its own, the others from its label', '', { label: '名称', required: true, messages: { tooLong: '名称过长' } }, '名称不能为空'],
  ])('%s', (_label, value, rule, problem) => {
    expect(checkValue(value, rule)).toBe(problem);
  });

  it('names the first field in the order the rules list them', () => {
    // Both fields are empty. The values list name first and the rules list code first, and the
    // answer names code, so the order of the rules decides.
    expect(checkFields({ name: '', code: '' }, { code: { label: '编码', required: true }, name: { label: '名称', required: true } })).toBe('编码不能为空');
    expect(checkFields({ code: 'A' }, { code: { label: '编码', required: true } })).toBeNull();
  });
});
