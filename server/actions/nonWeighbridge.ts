/** Non-weighbridge receipts and issues on the weight-data endpoint: lists, one receipt, save, delete, pictures. */
import type { HandlerTable, UploadedFile } from './registry';
import { fail, ok } from './envelope';
import { UNKNOWN_PROJECT, checkFields, checkRecord, numeric, parseRecordList, type FieldRules } from './validation';
import { projectByXMCode, projectByXMID } from '../store/projects';
import { projectMaterialById } from '../store/projectMaterials';
import { stationsOf } from '../store/stations';
import { deliveredMaterial, supplierById, supplierByCode, supplierMaterialChoices } from '../store/suppliers';
import { teamsOf, warehouseById } from '../store/warehousesTeams';
import { TEXT_LIMITS } from '../../src/domain/textLimits';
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
  // The declared type is just a first filter. What counts is checkPicture, which reads the bytes,
  // and its mime is the one stored later.
  return file.mimetype.startsWith('image/') ? checkPicture(file.data) : { ok: false, msg: PICTURE_MESSAGES.notPicture };
}

/** A material line as sent, its known members as texts. */
function receiptLine(r: Record<string, unknown>): ReceiptLine {
  // Strings stay as they are and numbers become their decimal text, so 12.5 turns into "12.5";
  // null, objects and missing members become empty. Members not listed below survive through the
  // spread.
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

/**
 * Number('') is 0, which would pass as a whole number, hence the extra test for blank text. So
 * "-1" gives -1, while "" and "abc" both give 1.
 */
function flagOf(text: string): number {
  const n = Number(text);
  return Number.isInteger(n) && text.trim() !== '' ? n : 1;
}

/**
 * The fields prepareSave reads, shared by adding and updating; both handlers pass their own fields
 * to it, so each action must supply every name here.
 */
type SaveFields = Record<
  | 'receivedguid' | 'xmid' | 'xmcode' | 'xmname' | 'carno' | 'inoutflag' | 'suppliername' | 'supplierid' | 'suppliercode' | 'ckid'
  | 'ckcode' | 'ckname' | 'longitude' | 'latitude' | 'location' | 'creatusername' | 'note' | 'datafrom' | 'receivematerial'
  | 'lastupdateusername' | 'delpicguids' | 'teamid' | 'teamname',
  string
>;

/**
 * Either everything a save needs or the text to refuse with. Callers must test ok before they can
 * reach write and lines.
 */
type Prepared = { ok: true; write: ReceiptWrite; lines: ReceiptLine[] } | { ok: false; msg: string };

const ID_LIMIT = 64;
const CODE_LIMIT = 50;
const PERSON_LIMIT = 50;
/** the largest quantity one line may carry */
const QUANTITY_MAX = 10_000_000;

/**
 * Limits for the head of a receipt; the lines have their own rules below. The list of pictures to
 * delete may run to 40 * 64 = 2560 characters, separators included.
 */
const saveRules: FieldRules = {
  receivedguid: { label: '单据编号', plain: true, maxLength: ID_LIMIT },
  receivedno: { label: '单据号', plain: true, maxLength: CODE_LIMIT },
  xmname: { label: '项目名称', plain: true, maxLength: 100 },
  carno: { label: '车牌', plain: true, maxLength: 20 },
  inoutflag: { label: '出入库', oneOf: ['1', '-1'] },
  suppliername: { label: '供应商名称', plain: true, maxLength: TEXT_LIMITS.supplierName },
  supplierid: { label: '供应商', plain: true, maxLength: ID_LIMIT },
  suppliercode: { label: '供应商编码', plain: true, maxLength: CODE_LIMIT },
  ckid: { label: '仓库', plain: true, maxLength: ID_LIMIT },
  ckcode: { label: '仓库编码', plain: true, maxLength: CODE_LIMIT },
  ckname: { label: '仓库名称', plain: true, maxLength: TEXT_LIMITS.siteName },
  longitude: { label: '经度', number: { min: -180, max: 180 } },
  latitude: { label: '纬度', number: { min: -90, max: 90 } },
  location: { label: '位置', plain: true, maxLength: TEXT_LIMITS.position },
  creatusername: { label: '收料人', plain: true, maxLength: PERSON_LIMIT },
  lastupdateusername: { label: '操作人', plain: true, maxLength: PERSON_LIMIT },
  note: { label: '备注', plain: true, maxLength: TEXT_LIMITS.receiptNote },
  datafrom: { label: '数据来源', plain: true, maxLength: 10 },
  teamid: { label: '班组', plain: true, maxLength: ID_LIMIT },
  teamname: { label: '班组名称', plain: true, maxLength: TEXT_LIMITS.siteName },
  delpicguids: { label: '删除的图片', plain: true, maxLength: 40 * ID_LIMIT },
};

/**
 * Applied to each line as parsed, before receiptLine turns its members into texts. The lower bound
 * of 0 would let a quantity of exactly 0 through, which is why lineProblem tests for it
 * separately.
 */
const lineRules: FieldRules = {
  MaterialID: { label: '物资', required: true, plain: true, maxLength: ID_LIMIT, messages: { empty: '请选择物资' } },
  MaterialCode: { label: '物资编码', plain: true, maxLength: CODE_LIMIT },
  MaterialName: { label: '物资名称', plain: true, maxLength: 100 },
  MaterialGGXH: { label: '规格型号', plain: true, maxLength: 100 },
  MaterialUnit: { label: '单位', plain: true, maxLength: 20 },
  ShuLiang: { label: '数量', required: true, number: { min: 0, max: QUANTITY_MAX } },
};

/**
 * Taken from the first parameter of teamsOf, so the type follows the store functions without being
 * imported by name.
 */
type StandInDb = Parameters<typeof teamsOf>[0];

/**
 * The first problem of the lines: each of a material of the project (one its suppliers deliver, or
 * one of its own), with a quantity above 0.
 */
function lineProblem(db: StandInDb, xmcode: string, lines: ReadonlyArray<Record<string, unknown>>): string | null {
  for (const line of lines) {
    // Must come first: the steps below rely on a line that has a material and a quantity within
    // its rules.
    const problem = checkRecord(line, lineRules);
    if (problem) return problem;
    // Written as a negated comparison so that NaN is refused along with 0; NaN <= 0 would be false
    // and let it pass.
    if (!(numeric(line.ShuLiang) > 0)) return '数量应大于0';
    // The id may arrive in the JSON as a number, while the lookups are given a text.
    const id = String(line.MaterialID);
    if (!deliveredMaterial(db, xmcode, id) && !projectMaterialById(db, xmcode, id)) return '物资不存在';
  }
  // An empty list also ends here without a problem, so the caller has to refuse it beforehand, as
  // prepareSave does.
  return null;
}

/**
 * Runs every check of a save and stores nothing, so addreceiveinfo and updatereceiveinfo refuse
 * the same input with the same texts. The project comes first because the suppliers, warehouses,
 * teams and materials are all looked up within it.
 */
function prepareSave(db: StandInDb, f: SaveFields): Prepared {
  if (!projectByXMCode(db, f.xmcode)) return { ok: false, msg: UNKNOWN_PROJECT };
  const fault = checkFields(f, saveRules);
  if (fault) return { ok: false, msg: fault };
  const records = parseRecordList(f.receivematerial);
  if (!records || records.length === 0) return { ok: false, msg: '物料信息不完整' };
  // Checks the raw records, since receiptLine would already have turned a member of the wrong type
  // into an empty text.
  const linesFault = lineProblem(db, f.xmcode, records);
  if (linesFault) return { ok: false, msg: linesFault };
  const lines = records.map(receiptLine);
  // an empty supplier or warehouse is the form's own choice; one that is named must be the project's
  if (f.supplierid !== '' ? !supplierById(db, f.xmcode, f.supplierid) : f.suppliercode !== '' && !supplierByCode(db, f.xmcode, f.suppliercode)) {
    // The id takes precedence: the code is looked up only when the id is empty, and a receipt with
    // neither passes.
    return { ok: false, msg: '供应商不存在' };
  }
  if (f.ckid !== '' && !warehouseById(db, f.xmcode, f.ckid)) return { ok: false, msg: '仓库不存在' };
  // With no team id both stay empty, even if a team name was sent. With one, the name is taken
  // from the project's own team and the sent name is not used.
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

/**
 * Blank entries are dropped, so "a, ,b" gives a and b, and an empty field gives no ids at all
 * rather than one empty id.
 */
function pictureGuids(text: string): string[] {
  return text.split(',').map((s) => s.trim()).filter((s) => s !== '');
}

export const nonWeighbridgeHandlers: HandlerTable<'sendWeightDataUrl'> = {
  selectreceiveinfo: ({ fields }, { db }) => ok(receiptSummaries(db, fields.xmcode)),

  selectlstreceiveonedata: ({ fields, origin }, { db }) => {
    const receipt = receiptByGuid(db, fields.receivedguid, origin);
    return receipt ? ok(receipt) : fail(NO_RECEIPT);
  },

  // The text goes into msg and data stays null, unlike the supplier actions, which send their
  // result text as data.
  deletereceiveinfo: ({ fields }, { db, now }) =>
    deleteReceipt(db, fields.receivedguid, fields.updateusername, now()) ? ok(null, '删除成功') : fail(NO_RECEIPT),

  selectminstidbyxmid: ({ fields }, { db }) => {
    const project = projectByXMID(db, fields.xmid);
    if (!project) return fail(UNKNOWN_PROJECT);
    // Takes the first station of the project; a project without stations still succeeds, with an
    // empty STID.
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
    // The receipt and its pictures change together: if removing pictures throws, the update is
    // rolled back too. db.transaction gives back a function, hence the call at the end.
    const saved: SavedReceipt | null = db.transaction(() => {
      const done = updateReceipt(db, fields.receivedguid, prepared.write, prepared.lines, now());
      // Pictures are touched only once the receipt was found and updated, so an unknown id leaves
      // them alone.
      if (done) removePictures(db, fields.receivedguid, pictureGuids(fields.delpicguids));
      return done;
    })();
    return saved ? ok(saved, '保存成功') : fail(NO_RECEIPT);
  },

  UploadOBSReceivedPic: ({ fields, files }, { db, now }) => {
    // The receipt has to be saved before its pictures can be uploaded, as they are stored under
    // its id.
    if (fields.receivedguid === '' || !receiptExists(db, fields.receivedguid)) return fail(NO_RECEIPT);
    if (files.length === 0) return fail('没有图片');
    // All files are checked before any is stored, so one bad picture refuses the whole upload,
    // with the message of the first that failed.
    const checks = files.map(checkUploadedPicture);
    const refused = checks.find((c) => !c.ok);
    // refused was already picked for not being ok; the second test is there for the compiler,
    // which needs it to allow msg.
    if (refused && !refused.ok) return fail(refused.msg);
    // Counts the pictures already active plus all new ones; reaching the limit exactly is allowed,
    // and going over it stores none of them.
    if (activePictureCount(db, fields.receivedguid) + files.length > PICTURES_PER_RECEIPT) {
      return fail(`每张单据最多${PICTURES_PER_RECEIPT}张图片`);
    }
    // checks and files share their order, so index i pairs each file with its own result. Refused
    // files have returned by now, which leaves the image/jpeg fallback to satisfy the type.
    const stored = insertPictures(
      db,
      fields.receivedguid,
      files.map((file, i) => ({ Part: file.part, FileName: file.filename, Mime: checks[i]?.ok ? checks[i].mime : 'image/jpeg', Data: file.data })),
      now(),
    );
    return ok({ count: stored.length, parts: files.map((f) => f.part), PicGUIDs: stored }, '上传成功');
  },
};
