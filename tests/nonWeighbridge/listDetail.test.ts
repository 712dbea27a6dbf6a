/*
 * Tests the rules of the receipt list and detail, and the ports behind them, down to the request
 * URL. A fetch installed in place of the real one records each URL and answers from a queue, which
 * a test fills before it calls a port. Both lists are shared by the tests and emptied before each.
 * The cases follow a reply from its raw body to the outcome a screen gets: data, a refusal with
 * its message, or a transport failure.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyEndpointSet } from '@/api/endpoints';
import { buildUrl, parseUrl } from '@/app/spine/navigator';
import { installFetch } from '@/platform/http/memory';
import { deleteReceipt, galleryPictures, loadReceipt, onsiteFormPorts } from '@/app/nonWeighbridge/ports';
import { readReceipt } from '@/api/nonWeighbridge';
import { GALLERY_ROUTE, detailTitle, editFormRoute, filterBySupplier } from '@/domain/nonWeighbridge';

let replies: Array<string | Error> = [];
const sent: string[] = [];

beforeEach(() => {
  // Fixed addresses, so that a test can compare a whole URL.
  applyEndpointSet({ sendWeightDataUrl: 'http://peer/WeightDataApi/WeightDataApi.ashx', baseDataUrl: 'http://peer/BaseDataApi/BaseDataApi.ashx' });
  replies = [];
  sent.length = 0;
  // Takes one queued reply per request. A queued Error is thrown, as fetch does without a
  // connection; with the queue empty the body is an empty text under status 200.
  installFetch(async (url) => {
    sent.push(String(url));
    const next = replies.shift() ?? '';
    if (next instanceof Error) throw next;
    return new Response(next, { status: 200 });
  });
});
// Takes the fake out again, so it does not outlive the test.
afterEach(() => installFetch(null));

const reply = (code: number, data: unknown, msg = ''): string => JSON.stringify({ code, data, msg });

describe('the receipt list and detail rules', () => {
  // The search is for a contiguous part of the name, trimmed and without regard to case. 钢铁公司
  // therefore finds nothing, although 宝鸡钢铁 shares two characters with it.
  it.each([
    ['', ['陕西秦岭水泥有限公司', '宝鸡钢铁', 'Xi’an Stone Co']],
    ['秦岭', ['陕西秦岭水泥有限公司']],
    ['  stone ', ['Xi’an Stone Co']],
    ['钢铁公司', []],
  ])('the supplier search "%s"', (text, names) => {
    const rows = ['陕西秦岭水泥有限公司', '宝鸡钢铁', 'Xi’an Stone Co'].map((SupplierName) => ({ SupplierName }));
    expect(filterBySupplier(rows, text).map((r) => r.SupplierName)).toEqual(names);
  });

  // 1 alone means incoming; -1, 0 and 2 are all treated as outgoing, and title and form must agree
  // on that.
  it.each([
    [1, '入库单', 'pages/LFSL/LFnumreceive/LFnumreceive'],
    [-1, '出库单', 'pages/LFSL/LFnumreceiveOut/LFnumreceiveOut'],
    [0, '出库单', 'pages/LFSL/LFnumreceiveOut/LFnumreceiveOut'],
    [2, '出库单', 'pages/LFSL/LFnumreceiveOut/LFnumreceiveOut'],
  ])('a record with InOutFlag %s is titled %s and edited in its own form', (flag, title, route) => {
    expect(detailTitle(flag)).toBe(title);
    expect(editFormRoute(flag)).toBe(route);
  });

  // The text '-1' becomes a number, the entry 'x' is dropped from the lines, and a picture list
  // that is no list becomes empty. Batch has to survive so that an edit can send it back.
  it('reads the flag as text too, and keeps unknown members of a material line', () => {
    const record = readReceipt({ ReceivedGUID: 'G', InOutFlag: '-1', children: [{ MaterialName: '水泥', ShuLiang: 3, Batch: 'B-7' }, 'x'], ReceivedPicInfo: 'none' });
    expect(record).toMatchObject({ InOutFlag: -1, ReceivedPicInfo: [] });
    expect(record?.children).toEqual([{ MaterialName: '水泥', MaterialGGXH: '', MaterialID: '', MaterialCode: '', MaterialUnit: '', ShuLiang: '3', Batch: 'B-7' }]);
  });

  // Code 0 is not enough for success: null and {} both come out as a receipt that does not exist,
  // even where the reply carried the message 成功.
  it.each<[string, string | Error, unknown]>([
    ['a receipt', reply(0, { ReceivedGUID: 'G', ReceivedNo: 'RK1', InOutFlag: 1 }), { ok: true, data: { ReceivedNo: 'RK1' } }],
    ['code 0 without a record', reply(0, null, '成功'), { ok: false, failure: { kind: 'refused', msg: '单据不存在' } }],
    ['code 0 with an empty record', reply(0, {}), { ok: false, failure: { kind: 'refused', msg: '单据不存在' } }],
    ['a refusal', reply(1, null, '单据已作废'), { ok: false, failure: { kind: 'refused', msg: '单据已作废' } }],
    ['a body that is not JSON', '<html>', { ok: false, failure: { kind: 'refused', msg: '单据不存在' } }],
    ['no connection', new Error('offline'), { ok: false, failure: { kind: 'transport' } }],
  ])('loading the detail: %s', async (_name, body, outcome) => {
    replies.push(body);
    expect(await loadReceipt('G')).toMatchObject(outcome as object);
    expect(sent[0]).toBe('http://peer/WeightDataApi/WeightDataApi.ashx?action=selectlstreceiveonedata&receivedguid=G');
  });

  // A refusal keeps the back end's own text, while no answer gives 'failed' without any. The user
  // name is sent percent-encoded as UTF-8.
  it.each<[string, string | Error, unknown]>([
    ['accepted', reply(0, null, '删除成功'), { kind: 'deleted', msg: '删除成功' }],
    ['refused', reply(1, null, '单据已审核，不能删除'), { kind: 'refused', msg: '单据已审核，不能删除' }],
    ['not answered', new Error('offline'), { kind: 'failed' }],
  ])('a delete %s', async (_name, body, outcome) => {
    replies.push(body);
    expect(await deleteReceipt('G', '张工')).toEqual(outcome);
    expect(sent[0]).toContain('action=deletereceiveinfo&receivedguid=G&updateusername=%E5%BC%A0%E5%B7%A5');
  });

  // Goes through building and parsing a real route, where an unescaped & or = in a picture address
  // would cut the list short.
  it('the gallery takes its pictures whole, addresses with ?, & and = included; bad text gives none', () => {
    const pictures = [{ src: 'http://h/p?a=1&b=2', PicUrl: 'http://h/p?a=1&b=2', PicGUID: 'P1' }];
    expect(galleryPictures(parseUrl(buildUrl(GALLERY_ROUTE, { pic: pictures })).query.pic)).toEqual(pictures);
    expect(galleryPictures('{oops')).toEqual([]);
    expect(galleryPictures(undefined)).toEqual([]);
  });

  const warehouse = { CKID: 'C1', CKCode: 'CK0001', CKName: '料仓', StatusFlag: 0, DataSource: 0 };

  // Rows are used whatever the code says. An unreadable body is invalidReply here, whereas the
  // detail above reports it as a receipt not found.
  it.each<[string, string | Error, unknown]>([
    ['a list', reply(0, [warehouse]), { ok: true, data: [{ CKID: 'C1', CKName: '料仓' }] }],
    ['a list under another code: its rows are used', reply(3, [warehouse], '部分数据'), { ok: true, data: [{ CKID: 'C1' }] }],
    ['code 0 without rows', reply(0, null), { ok: true, data: [] }],
    ['a refusal', reply(1, null, '项目已停用'), { ok: false, failure: { kind: 'refused', msg: '项目已停用' } }],
    ['a body that is not JSON', '<html>', { ok: false, failure: { kind: 'invalidReply' } }],
    ['no connection', new Error('offline'), { ok: false, failure: { kind: 'transport' } }],
  ])('a list of the on-site form: %s', async (_name, body, outcome) => {
    replies.push(body);
    const ports = onsiteFormPorts({ loading: () => undefined, hideLoading: () => undefined, askRetryUpload: async () => false });
    expect(await ports.warehouses('XM1', 'P')).toMatchObject(outcome as object);
  });
});
