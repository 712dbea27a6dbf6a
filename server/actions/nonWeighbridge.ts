/** Non-weighbridge receipts and issues on the weight-data endpoint: lists, one receipt, save, delete, pictures. */
import type { HandlerTable, UploadedFile } from './registry';
import { fail, ok } from './envelope';
import { UNKNOWN_PROJECT, parseRecordList } from './validation';
import { projectByXMCode, projectByXMID } from '../store/projects';
import { stationsOf } from '../store/stations';
import { supplierMaterialChoices } from '../store/suppliers';
import { teamsOf } from '../store/warehousesTeams';
import {
  activePictureCount,
  deleteReceipt,
  insertPictures,
  insertReceipt,
  PICTURES_PER_RECEIPT,
  receiptByGuid,
  receiptExists,
  receiptSummaries,
  removePictures,
  updateReceipt,
  type ReceiptWrite,
} from '../store/nonWeighbridge';
import type { ProjectCodes, ReceiptLine, SavedReceipt } from '../../src/api/nonWeighbridge';
import { PICTURE_MESSAGES, checkPicture, type PictureCheck } from './pictures';

export const NO_RECEIPT = '单据不存在';

/** The check of an uploaded file: a picture of a known type whose bytes read through, within the pixel bound. */
export function checkUploadedPicture(file: UploadedFile): PictureCheck {
  return file.mimetype.startsWith('image/') ? checkPicture(file.data) : { ok: false, msg: PICTURE_MESSAGES.notPicture };
}

/** A material line as sent, its known members as texts. */
function receiptLine(r: Record<string, unknown>): ReceiptLine {
  const t = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return {
    ...r,
    MaterialName: t(r.MaterialName),
    MaterialGGXH: t(r.MaterialGGXH),
    MaterialID: t(r.MaterialID),
    MaterialCode: t(r.MaterialCode),
    MaterialUnit: t(r.MaterialUnit),
    ShuLiang: t(r.ShuLiang),
  };
}

function flagOf(text: string): number {
  const n = Number(text);
  return Number.isInteger(n) && text.trim() !== '' ? n : 1;
}

type SaveFields = Record<
  | 'receivedguid' | 'xmid' | 'xmcode' | 'xmname' | 'carno' | 'inoutflag' | 'suppliername' | 'supplierid' | 'suppliercode' | 'ckid'
  | 'ckcode' | 'ckname' | 'longitude' | 'latitude' | 'location' | 'creatusername' | 'note' | 'datafrom' | 'receivematerial'
  | 'lastupdateusername' | 'delpicguids' | 'teamid' | 'teamname',
  string
>;

type Prepared = { ok: true; write: ReceiptWrite; lines: ReceiptLine[] } | { ok: false; msg: string };

function prepareSave(db: Parameters<typeof teamsOf>[0], f: SaveFields): Prepared {
  if (!projectByXMCode(db, f.xmcode)) return { ok: false, msg: UNKNOWN_PROJECT };
  const lines = parseRecordList(f.receivematerial)?.map(receiptLine);
  if (!lines || lines.length === 0) return { ok: false, msg: '物料信息不完整' };
  let TeamID = '';
  let TeamName = '';
  if (f.teamid !== '') {
    const team = teamsOf(db, f.xmcode).find((t) => t.TeamID === f.teamid);
    if (!team) return { ok: false, msg: '班组不存在' };
    TeamID = team.TeamID;
    TeamName = team.TeamName;
  }
  return {
    ok: true,
    lines,
    write: {
      InOutFlag: flagOf(f.inoutflag),
      XMID: f.xmid,
      XMCode: f.xmcode,
      XMMC: f.xmname,
      CarNo: f.carno,
      SupplierID: f.supplierid,
      SupplierCode: f.suppliercode,
      SupplierName: f.suppliername,
      CKID: f.ckid,
      CKCode: f.ckcode,
      CKName: f.ckname,
      CreateUserName: f.creatusername,
      LastUpdateUserName: f.lastupdateusername,
      Longitude: f.longitude,
      Latitude: f.latitude,
      Location: f.location,
      Note: f.note,
      DataFrom: f.datafrom,
      TeamID,
      TeamName,
    },
  };
}

function pictureGuids(text: string): string[] {
  return text.split(',').map((s) => s.trim()).filter((s) => s !== '');
}

export const nonWeighbridgeHandlers: HandlerTable<'sendWeightDataUrl'> = {
  selectreceiveinfo: ({ fields }, { db }) => ok(receiptSummaries(db, fields.xmcode)),

  selectlstreceiveonedata: ({ fields, origin }, { db }) => {
    const receipt = receiptByGuid(db, fields.receivedguid, origin);
    return receipt ? ok(receipt) : fail(NO_RECEIPT);
  },

  deletereceiveinfo: ({ fields }, { db, now }) =>
    deleteReceipt(db, fields.receivedguid, fields.updateusername, now()) ? ok(null, '删除成功') : fail(NO_RECEIPT),

  selectminstidbyxmid: ({ fields }, { db }) => {
    const project = projectByXMID(db, fields.xmid);
    if (!project) return fail(UNKNOWN_PROJECT);
    const codes: ProjectCodes = { XMCode: project.XMCode, XMName: project.XMName, STID: stationsOf(db, project.XMCode)[0]?.STID ?? '', Prefix: project.EPPrefix };
    return ok(codes);
  },

  selectmaterialinfobysuppliercode: ({ fields }, { db }) => ok(supplierMaterialChoices(db, fields.xmcode, fields.suppliercode)),

  addreceiveinfo: ({ fields }, { db, now }) => {
    const prepared = prepareSave(db, fields);
    if (!prepared.ok) return fail(prepared.msg);
    const saved: SavedReceipt = insertReceipt(db, prepared.write, prepared.lines, now());
    return ok(saved, '保存成功');
  },

  updatereceiveinfo: ({ fields }, { db, now }) => {
    const prepared = prepareSave(db, fields);
    if (!prepared.ok) return fail(prepared.msg);
    const saved: SavedReceipt | null = db.transaction(() => {
      const done = updateReceipt(db, fields.receivedguid, prepared.write, prepared.lines, now());
      if (done) removePictures(db, fields.receivedguid, pictureGuids(fields.delpicguids));
      return done;
    })();
    return saved ? ok(saved, '保存成功') : fail(NO_RECEIPT);
  },

  UploadOBSReceivedPic: ({ fields, files }, { db, now }) => {
    if (fields.receivedguid === '' || !receiptExists(db, fields.receivedguid)) return fail(NO_RECEIPT);
    if (files.length === 0) return fail('没有图片');
    const checks = files.map(checkUploadedPicture);
    const refused = checks.find((c) => !c.ok);
    if (refused && !refused.ok) return fail(refused.msg);
    if (activePictureCount(db, fields.receivedguid) + files.length > PICTURES_PER_RECEIPT) {
      return fail(`每张单据最多${PICTURES_PER_RECEIPT}张图片`);
    }
    const stored = insertPictures(
      db,
      fields.receivedguid,
      files.map((file, i) => ({ Part: file.part, FileName: file.filename, Mime: checks[i]?.ok ? checks[i].mime : 'image/jpeg', Data: file.data })),
      now(),
    );
    return ok({ count: stored.length, parts: files.map((f) => f.part), PicGUIDs: stored }, '上传成功');
  },
};
