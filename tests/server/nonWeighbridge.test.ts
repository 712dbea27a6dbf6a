import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../../server/app';
import { actionsOn, type Envelope } from '../support/standInActions';
import { DEMO_PROJECT, stableGuid } from '../../server/store/seed';
import type { NonWeighbridgeReceipt } from '@/api/nonWeighbridge';
import { JPEG, pngClaiming } from '../support/pictures';

const WEIGHT = '/WeightDataApi/WeightDataApi.ashx';
/**
 * The server's time is fixed at 20 May 2024, 15:30; months count from 0.
 */
const now = (): Date => new Date(2024, 4, 20, 15, 30, 0);
/**
 * stableGuid gives the same id for the same text, so the tests can name seeded records without
 * asking the server for them first.
 */
const RECEIPT = stableGuid('nw-1');
const ISSUE = stableGuid('nw-3');

const jpeg = (): Buffer => JPEG;

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ roles: ['api'], now });
});
afterAll(async () => {
  await app.close();
});

/**
 * The app is passed as a function because it does not exist yet when this line runs; beforeAll
 * assigns it later. The host given here turns up again in the picture addresses the server
 * returns.
 */
const { get, post } = actionsOn(() => app, WEIGHT, { host: '127.0.0.1:8083' });

/**
 * Uploads pictures to a receipt as multipart form data. The part name, declared type and content
 * are set separately, so a test can make them contradict each other.
 */
async function upload(guid: string, files: Array<{ part: string; type: string; data: Buffer }>): Promise<Envelope> {
  const form = new FormData();
  form.append('xmcode', DEMO_PROJECT.XMCode);
  form.append('receivedno', '');
  form.append('receivedguid', guid);
  // The file name ends in .jpg whatever the content, so a refusal cannot be put down to the name.
  for (const f of files) form.append(f.part, new Blob([new Uint8Array(f.data)], { type: f.type }), `${f.part}.jpg`);
  // This request is never sent. It only lets the platform encode the form, and its content-type
  // header carries the boundary that the server needs to split the body, so header and body must
  // come from the same request.
  const request = new Request('http://x/', { method: 'POST', body: form });
  const res = await app.inject({
    method: 'POST',
    url: `${WEIGHT}?action=UploadOBSReceivedPic`,
    headers: { 'content-type': request.headers.get('content-type') ?? '' },
    payload: Buffer.from(await request.arrayBuffer()),
  });
  return res.json<Envelope>();
}

/**
 * Reads one receipt back and fails at once if the server does not know it, so callers can rely on
 * the data.
 */
async function receipt(guid: string): Promise<NonWeighbridgeReceipt> {
  const reply = await get({ action: 'selectlstreceiveonedata', receivedguid: guid });
  expect(reply.code).toBe(0);
  return reply.data as NonWeighbridgeReceipt;
}

/** a material the demo supplier GYS000001 delivers, read from the stand-in at the start */
let material = { MaterialID: '', MaterialCode: '' };

/**
 * A valid material line. extra comes last, so a test can spoil single fields, even the MaterialID
 * taken from material.
 */
function line(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { MaterialName: '水泥', MaterialGGXH: 'P.O 42.5', ...material, MaterialUnit: '吨', ShuLiang: '30', Batch: 'B-7', ...extra };
}

/**
 * The fields of a complete, valid new receipt. The material line is built at each call, so this
 * must not be called before beforeAll has filled in material; otherwise the line has an empty id
 * and is refused.
 */
function saveFields(extra: Record<string, string> = {}): Record<string, string> {
  return {
    action: 'addreceiveinfo',
    receivedguid: '',
    receivedno: '',
    xmid: DEMO_PROJECT.XMID,
    xmcode: DEMO_PROJECT.XMCode,
    xmname: DEMO_PROJECT.XMName,
    carno: '陕A88888',
    inoutflag: '1',
    suppliername: '陕西秦岭水泥有限公司',
    supplierid: '',
    suppliercode: 'GYS000001',
    ckid: stableGuid(`warehouse-${DEMO_PROJECT.XMCode}-CK0001`),
    ckcode: 'CK0001',
    ckname: 'K8+200拌合站原材料仓库',
    longitude: '108.9',
    latitude: '34.2',
    location: '陕西省西安市',
    creatusername: '张工',
    note: '',
    datafrom: '2',
    receivematerial: JSON.stringify([line()]),
    lastupdateusername: '张工',
    ...extra,
  };
}

describe('the stand-in non-weighbridge receipts', () => {
  // Runs after the outer beforeAll, which has built the server by then.
  beforeAll(async () => {
    const choices = await get({ action: 'selectmaterialinfobysuppliercode', xmcode: DEMO_PROJECT.XMCode, suppliercode: 'GYS000001' });
    const first = (choices.data as Array<{ children: Array<{ MaterialID: string; MaterialCode: string }> }>)[0].children[0];
    material = { MaterialID: first.MaterialID, MaterialCode: first.MaterialCode };
  });

  it('lists the project receipts newest first and gives one with its lines and served pictures', async () => {
    const list = await get({ action: 'selectreceiveinfo', xmcode: DEMO_PROJECT.XMCode });
    // The order counts: newest first. The lists compared further down also rely on these seeded
    // receipts staying as they are.
    expect((list.data as Array<{ ReceivedGUID: string }>).map((r) => r.ReceivedGUID)).toEqual([ISSUE, stableGuid('nw-2'), RECEIPT]);
    expect((await get({ action: 'selectreceiveinfo', xmcode: 'XM20233' })).data).toEqual([]);

    const record = await receipt(RECEIPT);
    expect(record).toMatchObject({ InOutFlag: 1, SupplierName: '陕西秦岭水泥有限公司', CKName: 'K8+200拌合站原材料仓库' });
    expect(record.children.map((l) => l.ShuLiang)).toEqual(['32', '28']);
    expect(record.ReceivedPicInfo).toHaveLength(3);
    const picture = record.ReceivedPicInfo[0];
    // The address is absolute and starts with the host the request was sent to, so a client can
    // load the picture from the server it is talking to.
    expect(picture.src).toBe(`http://127.0.0.1:8083/WeightDataApi/ReceivedPic/${picture.PicGUID}`);
    // Only the path is used, since inject does not go over the network.
    const served = await app.inject({ method: 'GET', url: new URL(picture.src).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/svg+xml');
    // InOutFlag is 1 for the first receipt and -1 for this one: goods coming in and goods going
    // out.
    expect((await receipt(ISSUE)).InOutFlag).toBe(-1);
  });

  it.each([
    ['an unknown receipt', 'unknown', [{ part: 'img0', type: 'image/jpeg', data: jpeg() }], '单据不存在'],
    ['a text file named as a picture', 'nw-2', [{ part: 'img1', type: 'image/jpeg', data: Buffer.from('not a picture') }], '只能上传图片'],
    ['a picture of another type', 'nw-2', [{ part: 'img1', type: 'text/plain', data: jpeg() }], '只能上传图片'],
    ['a picture and an empty file', 'nw-2', [{ part: 'img1', type: 'image/jpeg', data: jpeg() }, { part: 'img2', type: 'image/jpeg', data: Buffer.alloc(0) }], '只能上传图片'],
    ['a picture of 20000 × 20000 pixels', 'nw-2', [{ part: 'img1', type: 'image/png', data: pngClaiming(20000, 20000) }], '图片尺寸过大，每张不能超过5000万像素'],
    ['a tenth picture', 'nw-1', Array.from({ length: 7 }, (_, i) => ({ part: `img${i + 3}`, type: 'image/jpeg', data: jpeg() })), '每张单据最多9张图片'],
  ])('the upload refuses %s and stores nothing', async (_name, seed, files, msg) => {
    const guid = seed === 'unknown' ? 'NO-SUCH-RECEIPT' : stableGuid(seed);
    // The count is taken first, so that after the refusal it can be compared with what was there.
    // The unknown receipt has nothing to count.
    const before = seed === 'unknown' ? 0 : (await receipt(guid)).ReceivedPicInfo.length;
    const reply = await upload(guid, files);
    expect(reply).toMatchObject({ code: 1, msg });
    if (seed !== 'unknown') expect((await receipt(guid)).ReceivedPicInfo).toHaveLength(before);
  });

  it('saves a receipt, changes it with removed pictures and a team, keeps its creator, and deletes it', async () => {
    const added = await post(saveFields());
    expect(added).toMatchObject({ code: 0, msg: '保存成功' });
    const { ReceivedGUID: guid, ReceivedNo: no } = added.data as { ReceivedGUID: string; ReceivedNo: string };
    // RK and twelve digits; the number is made by the server, since saveFields sends none.
    expect(no).toMatch(/^RK\d{12}$/);
    // The second picture is declared as PNG but holds JPEG data. It is accepted, and served below
    // as image/jpeg: the type comes from the content, not from what the upload declared.
    expect((await upload(guid, [{ part: 'img0', type: 'image/jpeg', data: jpeg() }, { part: 'img1', type: 'image/png', data: jpeg() }])).code).toBe(0);
    const stored = await receipt(guid);
    expect(stored.children[0]).toMatchObject({ Batch: 'B-7', ShuLiang: '30' });
    expect(stored.ReceivedPicInfo).toHaveLength(2);
    const served = await app.inject({ method: 'GET', url: new URL(stored.ReceivedPicInfo[1].src).pathname });
    expect(served.headers['content-type']).toBe('image/jpeg');

    const team = stableGuid(`team-${DEMO_PROJECT.XMCode}-BZ0004`);
    const changed = await post(
      saveFields({
        action: 'updatereceiveinfo', receivedguid: guid, receivedno: no, inoutflag: '-1', creatusername: '李四', lastupdateusername: '李四',
        delpicguids: `${stored.ReceivedPicInfo[0].PicGUID},${(await receipt(RECEIPT)).ReceivedPicInfo[0].PicGUID}`, teamid: team,
      }),
    );
    expect(changed).toMatchObject({ code: 0, data: { ReceivedGUID: guid, ReceivedNo: no } });
    const after = await receipt(guid);
    // The change was sent with another user in both name fields. Only the last updater may change;
    // the creator stays as first saved. TeamName was not sent, so the server looked it up from the
    // team's id.
    expect(after).toMatchObject({ InOutFlag: -1, CreateUserName: '张工', LastUpdateUserName: '李四', TeamID: team, TeamName: '路基压实班' });
    expect(after.ReceivedPicInfo.map((p) => p.PicGUID)).toEqual([stored.ReceivedPicInfo[1].PicGUID]);
    expect((await receipt(RECEIPT)).ReceivedPicInfo).toHaveLength(3);

    // A refused change names what is missing: first the team of an existing receipt, then the
    // receipt itself.
    expect((await post(saveFields({ action: 'updatereceiveinfo', receivedguid: guid, teamid: 'NO-TEAM' }))).msg).toBe('班组不存在');
    expect((await post(saveFields({ action: 'updatereceiveinfo', receivedguid: 'NO-SUCH' }))).msg).toBe('单据不存在');
    expect((await post(saveFields({ receivematerial: 'not json' }))).code).toBe(1);

    expect(await get({ action: 'deletereceiveinfo', receivedguid: guid, updateusername: '张工' })).toMatchObject({ code: 0, msg: '删除成功' });
    // A second deletion is an error and not a silent success, and the receipt can no longer be
    // read.
    expect((await get({ action: 'deletereceiveinfo', receivedguid: guid, updateusername: '张工' })).code).toBe(1);
    expect((await get({ action: 'selectlstreceiveonedata', receivedguid: guid })).code).toBe(1);
  });

  // Makes a text of n characters, for the length limits.
  const long = (n: number): string => '长'.repeat(n);
  // The changed fields are functions because this table is built before any beforeAll runs.
  // Calling line() directly here would put the still empty material ids into the rows, and the
  // cases would fail with the wrong message.
  it.each<[string, () => Record<string, string>, string]>([
    ['an unknown supplier', () => ({ supplierid: 'NO-SUCH-SUPPLIER' }), '供应商不存在'],
    ['an unknown supplier code', () => ({ suppliercode: 'GYS999999' }), '供应商不存在'],
    ['an unknown warehouse', () => ({ ckid: 'NO-SUCH-WAREHOUSE' }), '仓库不存在'],
    ['an unknown team', () => ({ teamid: 'NO-SUCH-TEAM' }), '班组不存在'],
    ['a material not of the project', () => ({ receivematerial: JSON.stringify([line({ MaterialID: 'NO-SUCH-MATERIAL' })]) }), '物资不存在'],
    ['a line without a material', () => ({ receivematerial: JSON.stringify([line({ MaterialID: '' })]) }), '请选择物资'],
    ['a quantity of -5', () => ({ receivematerial: JSON.stringify([line({ ShuLiang: '-5' })]) }), '数量应在0到10000000之间'],
    ['a quantity of 0', () => ({ receivematerial: JSON.stringify([line({ ShuLiang: 0 })]) }), '数量应大于0'],
    ['a quantity that is no number', () => ({ receivematerial: JSON.stringify([line({ ShuLiang: '三十' })]) }), '数量应为数字'],
    ['a line without a quantity', () => ({ receivematerial: JSON.stringify([line({ ShuLiang: '' })]) }), '数量不能为空'],
    ['a quantity beyond any load', () => ({ receivematerial: JSON.stringify([line({ ShuLiang: '1e12' })]) }), '数量应在0到10000000之间'],
    ['a good line beside a bad one', () => ({ receivematerial: JSON.stringify([line(), line({ ShuLiang: '-1' })]) }), '数量应在0到10000000之间'],
    ['a note of 10 000 characters', () => ({ note: long(10_000) }), '备注不能超过200个字符'],
    ['a position of 10 000 characters', () => ({ location: long(10_000) }), '位置不能超过200个字符'],
    ['a supplier name of 10 000 characters', () => ({ suppliername: long(10_000) }), '供应商名称不能超过100个字符'],
    ['a material name of 10 000 characters', () => ({ receivematerial: JSON.stringify([line({ MaterialName: long(10_000) })]) }), '物资名称不能超过100个字符'],
    ['a NUL in the plate', () => ({ carno: '陕A\u000088888' }), '车牌含有无效字符'],
    ['a bell in the note', () => ({ note: '到货\u0007' }), '备注含有无效字符'],
    ['an escape in a line', () => ({ receivematerial: JSON.stringify([line({ MaterialGGXH: '\u001b[31m' })]) }), '规格型号含有无效字符'],
    ['a latitude off the globe', () => ({ latitude: '134.2' }), '纬度应在-90到90之间'],
  ])('refuses to add or change a receipt with %s and stores nothing', async (_name, fields, msg) => {
    // Called only now, when material has been filled in.
    const extra = fields();
    const before = await get({ action: 'selectreceiveinfo', xmcode: DEMO_PROJECT.XMCode });
    const added = await post(saveFields(extra));
    expect(added).toMatchObject({ code: 1, msg });
    const record = await receipt(RECEIPT);
    // The same spoiled fields are tried as a change to a seeded receipt, because both ways of
    // writing must apply the same rules.
    const changed = await post(saveFields({ action: 'updatereceiveinfo', receivedguid: RECEIPT, receivedno: record.ReceivedNo, ...extra }));
    expect(changed).toMatchObject({ code: 1, msg });
    // Comparing the complete record and then the whole list shows that neither request left
    // anything behind, not even a new update time or an extra receipt.
    expect(await receipt(RECEIPT)).toEqual(record);
    expect(await get({ action: 'selectreceiveinfo', xmcode: DEMO_PROJECT.XMCode })).toEqual(before);
  });

  // The other side of the limits: 200 characters are accepted, a line break in a note is not an
  // invalid character as the bell above is, and supplier and warehouse may be left empty.
  it.each([
    ['a note with line breaks, and no supplier or warehouse chosen', { note: '第一车\n第二车', suppliername: '', supplierid: '', suppliercode: '', ckid: '', ckcode: '', ckname: '' }],
    ['a note and a position as long as the fields allow', { note: long(200), location: long(200) }],
  ])('takes %s', async (_name, extra) => {
    const added = await post(saveFields(extra));
    expect(added).toMatchObject({ code: 0 });
    const { ReceivedGUID: guid } = added.data as { ReceivedGUID: string };
    expect(await receipt(guid)).toMatchObject({ Note: extra.note });
    // Removes the receipt again, so that the project's list is the seeded one for other tests.
    expect((await get({ action: 'deletereceiveinfo', receivedguid: guid, updateusername: '张工' })).code).toBe(0);
  });

  it('gives the project codes of a project id', async () => {
    // The id and the code of a project are separate keys; this action leads from the id to the
    // code and the prefix.
    expect((await get({ action: 'selectminstidbyxmid', xmid: DEMO_PROJECT.XMID })).data).toMatchObject({ XMCode: DEMO_PROJECT.XMCode, Prefix: DEMO_PROJECT.EPPrefix });
    expect((await get({ action: 'selectminstidbyxmid', xmid: 'none' })).code).toBe(1);
  });
});
