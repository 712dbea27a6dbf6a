/**
 * The on-site form of non-weighbridge receipts and issues: its state and rules. The two kinds
 * differ only in the data of their `FormMode`. The flows that run these rules against the back
 * end live in the area's `onsiteFormFlow.ts`.
 *
 * Sound behaviours beyond the plain save-and-upload:
 * - a save answered with a receipt turns the form into an edit of that receipt, so a failed
 *   upload followed by another "提交" never makes a second receipt;
 * - after an upload that got no confirming reply, the receipt's pictures are taken over first
 *   (`takeStoredPictures`), so a lost reply never stores a picture twice;
 * - after a new receipt's save that got no reply, the receipt that save may have made is looked
 *   for first (`mayBeLostSave`, `isLostSave`);
 * - a line without a material or without a positive quantity is refused;
 * - the preselected supplier is shown and sent with its own name;
 * - an edit sends back the record's creator, flag and source; an issue is saved as outgoing;
 * - stored pictures marked for removal, and the chosen work team, are sent with the save.
 */
import type { MaterialChoice, MaterialSpec, NonWeighbridgeReceipt, ProjectCodes, ReceiptLine, ReceiptPicture, ReceiptSummary, SavedReceipt } from './nonWeighbridge';
import { parseDateTime } from './time';

/** Where picked pictures come from. */
export type PictureSource = 'camera' | 'album';

/** A supplier the form can choose, as the project's supplier list gives it. */
export interface SupplierChoice {
  SupplierID: string;
  SupplierCode: string;
  SupplierName: string;
  /** the number of the supplier's material links */
  Count: number;
}

/** A warehouse the form can choose. */
export interface WarehouseChoice {
  CKID: string;
  CKCode: string;
  CKName: string;
}

/** A work team of the project; 0 in use. */
export interface TeamChoice {
  TeamID: string;
  TeamName: string;
  StatusFlag: number;
}

/** A value of a save's field, as the action client sends it. */
export type SaveFieldValue = string | number | boolean | null | undefined | object;

/** The fields of a save, in the order they are sent. */
export interface SaveRequest {
  receivedguid: SaveFieldValue;
  receivedno: SaveFieldValue;
  xmid: SaveFieldValue;
  xmcode: SaveFieldValue;
  xmname: SaveFieldValue;
  carno: SaveFieldValue;
  inoutflag: SaveFieldValue;
  suppliername: SaveFieldValue;
  supplierid: SaveFieldValue;
  suppliercode: SaveFieldValue;
  ckid: SaveFieldValue;
  ckcode: SaveFieldValue;
  ckname: SaveFieldValue;
  longitude: SaveFieldValue;
  latitude: SaveFieldValue;
  location: SaveFieldValue;
  creatusername: SaveFieldValue;
  note: SaveFieldValue;
  datafrom: SaveFieldValue;
  receivematerial: SaveFieldValue;
  lastupdateusername: SaveFieldValue;
  delpicguids?: SaveFieldValue;
  teamid?: SaveFieldValue;
  teamname?: SaveFieldValue;
}

export interface FormMode {
  kind: 'receive' | 'issue';
  /** the text of "出入库" */
  flagText: string;
  /** the in/out flag of a new record */
  inOutFlag: number;
  /** the supplier field is shown and may be changed */
  supplierField: boolean;
  /** the work team field is shown, filled and sent */
  teamField: boolean;
}

export const RECEIVE_MODE: FormMode = { kind: 'receive', flagText: '进料', inOutFlag: 1, supplierField: true, teamField: false };
export const ISSUE_MODE: FormMode = { kind: 'issue', flagText: '出料', inOutFlag: -1, supplierField: false, teamField: true };

const MAX_PICTURES = 9;
const INCOMPLETE = '信息不完整！';
const MATERIAL_PROMPT = '请选择物料';
export const REMOVE_PICTURE_QUESTION = '确定删除这张照片';
export const NO_NETWORK = '网络异常';
export const NO_PROJECT = '项目信息获取失败';
export const UPLOAD_FAILED = '单据已保存，图片上传失败';
export const DETAIL_DELAY_MS = 1000;

/** A picture of the form: a stored one (with its address and GUID) or one picked on the phone. */
export interface FormPicture {
  src: string;
  PicUrl: string;
  PicGUID: string;
  /** marked for removal */
  marked: boolean;
  /** the picked file; null for a stored picture */
  file: Blob | null;
  name: string;
}

export interface ChosenSupplier {
  SupplierName: string;
  SupplierCode: string;
  SupplierID: string;
}

export interface ChosenWarehouse {
  CKName: string;
  CKCode: string;
  CKID: string;
}

export interface ChosenTeam {
  TeamID: string;
  TeamName: string;
}

/** What an edit sends back unchanged: who made the record, its kind and its source. */
export interface RecordOrigin {
  creator: string;
  inOutFlag: number;
  dataFrom: string;
}

export interface OnsiteFormState {
  guid: string;
  receivedNo: string;
  edit: boolean;
  project: { XMID: string; XMCode: string; XMName: string };
  stid: string;
  prefix: string;
  plate: string;
  supplierText: string;
  supplier: ChosenSupplier | null;
  warehouseText: string;
  warehouse: ChosenWarehouse | null;
  teamText: string;
  team: ChosenTeam | null;
  receiver: string;
  latitude: string;
  longitude: string;
  positionText: string;
  note: string;
  lines: ReceiptLine[];
  currentLine: number;
  suppliers: SupplierChoice[];
  materials: MaterialChoice[];
  warehouses: WarehouseChoice[];
  teams: TeamChoice[];
  pictures: FormPicture[];
  removal: string[];
  origin: RecordOrigin | null;
  /** a submit is running, or the form is leaving after one */
  busy: boolean;
  /** an upload got no confirming reply: some of its pictures may be stored all the same */
  uploadUnsure: boolean;
  /** a new receipt's save that got no reply, which may have stored the receipt */
  lostSave: LostSave | null;
}

/** A save of a new receipt whose reply never came: what it sent, and when (ms of the phone's clock). */
export interface LostSave {
  request: SaveRequest;
  at: number;
}

export function initialFormState(): OnsiteFormState {
  return {
    guid: '',
    receivedNo: '',
    edit: false,
    project: { XMID: '', XMCode: '', XMName: '' },
    stid: '',
    prefix: '',
    plate: '',
    supplierText: '',
    supplier: null,
    warehouseText: '',
    warehouse: null,
    teamText: '',
    team: null,
    receiver: '',
    latitude: '',
    longitude: '',
    positionText: '',
    note: '',
    lines: [],
    currentLine: 0,
    suppliers: [],
    materials: [],
    warehouses: [],
    teams: [],
    pictures: [],
    removal: [],
    origin: null,
    busy: false,
    uploadUnsure: false,
    lostSave: null,
  };
}

// Pickers

export const supplierRowLabel = (s: SupplierChoice): string => `${s.SupplierName} (${s.Count})`;
export const warehouseRowLabel = (w: WarehouseChoice): string => w.CKName;

/** The teams a new choice may name: those in use. */
export function teamChoices<T extends TeamChoice>(teams: readonly T[]): T[] {
  return teams.filter((t) => t.StatusFlag === 0);
}

export function chooseSupplier(state: OnsiteFormState, index: number): boolean {
  const s = state.suppliers[index];
  if (!s) return false;
  state.supplierText = s.SupplierName;
  state.supplier = { SupplierName: s.SupplierName, SupplierCode: s.SupplierCode, SupplierID: s.SupplierID };
  state.lines = [];
  state.currentLine = 0;
  return true;
}

export function chooseWarehouse(state: OnsiteFormState, index: number): void {
  const w = state.warehouses[index];
  if (!w) return;
  state.warehouseText = w.CKName;
  state.warehouse = { CKName: w.CKName, CKCode: w.CKCode, CKID: w.CKID };
}

export function chooseTeam(state: OnsiteFormState, team: TeamChoice | undefined): void {
  if (!team) return;
  state.teamText = team.TeamName;
  state.team = { TeamID: team.TeamID, TeamName: team.TeamName };
}

/** An empty reply still offers one (empty) material, so the picker has a column to show. */
export function materialChoicesOf(choices: readonly MaterialChoice[]): MaterialChoice[] {
  return choices.length > 0 ? [...choices] : [{ label: '', children: [] }];
}

/** The material picker opens on the second material and its first specification, kept inside the list. */
export function materialPickerPreset(choices: readonly MaterialChoice[]): [number, number] {
  return [Math.max(0, Math.min(1, choices.length - 1)), 0];
}

// Material lines

export function newLine(): ReceiptLine {
  return { MaterialName: '', MaterialGGXH: '', MaterialID: '', MaterialCode: '', MaterialUnit: '', ShuLiang: '' };
}

export function fillLine(line: ReceiptLine, choice: MaterialChoice, spec: MaterialSpec): void {
  line.MaterialName = choice.label;
  line.MaterialGGXH = spec.label;
  line.MaterialID = spec.MaterialID;
  line.MaterialCode = spec.MaterialCode;
  line.MaterialUnit = spec.UNITNAME;
}

/** The unit as the line shows it; the prompt until a material is chosen. */
export function unitText(line: ReceiptLine): string {
  return `( ${line.MaterialUnit !== '' ? line.MaterialUnit : MATERIAL_PROMPT} )`;
}

function quantityIsPositive(text: string): boolean {
  const t = text.trim();
  if (!/^\d*\.?\d+$/.test(t) && !/^\d+\.$/.test(t)) return false;
  return Number(t) > 0;
}

/** The message that stops a submit, or null. */
export function incompleteMessage(state: OnsiteFormState): string | null {
  if (state.plate.trim() === '' || state.lines.length === 0) return INCOMPLETE;
  const bad = state.lines.some((line) => line.MaterialName.trim() === '' || !quantityIsPositive(line.ShuLiang));
  return bad ? INCOMPLETE : null;
}

// Pictures

export function pictureCounter(pictures: readonly FormPicture[]): string {
  return `${pictures.length}/${MAX_PICTURES}`;
}

/** Marked pictures keep their place: only fewer than nine pictures leave room. */
export function pickLimit(pictures: readonly FormPicture[]): number {
  return Math.max(0, MAX_PICTURES - pictures.length);
}

export function storedPictures(record: readonly { src: string; PicUrl: string; PicGUID: string }[]): FormPicture[] {
  return record.map((p) => ({ src: p.src || p.PicUrl, PicUrl: p.PicUrl || p.src, PicGUID: p.PicGUID, marked: false, file: null, name: '' }));
}

export function addPicked(state: OnsiteFormState, picked: ReadonlyArray<{ file: Blob; name: string; src: string }>): void {
  for (const p of picked.slice(0, pickLimit(state.pictures))) {
    state.pictures.push({ src: p.src, PicUrl: '', PicGUID: '', marked: false, file: p.file, name: p.name });
  }
}

/** What a pick gave: the pictures with addresses to show them, and how many files were not pictures. */
export interface PickedPictures {
  pictures: Array<{ file: Blob; name: string; src: string }>;
  refused: number;
}

function notPictureText(refused: number): string {
  return refused === 1 ? '所选文件不是图片，未添加' : `${refused}个文件不是图片，未添加`;
}

/** Adds the picked pictures; files that are not pictures never enter the grid: the text that says so, or null. */
export function takePicked(state: OnsiteFormState, picked: PickedPictures): string | null {
  addPicked(state, picked.pictures);
  return picked.refused > 0 ? notPictureText(picked.refused) : null;
}

/** A stored picture is only marked for removal, after a question; a picked one just goes. */
export function isStoredPicture(picture: Pick<FormPicture, 'PicUrl'>): boolean {
  return picture.PicUrl !== '';
}

/** The clear icon: a picked picture goes at once (its address is returned to be released); a stored one needs the question. */
export function clearPicture(state: OnsiteFormState, index: number): { removed: FormPicture } | { ask: true } | null {
  const picture = state.pictures[index];
  if (!picture) return null;
  if (!isStoredPicture(picture)) {
    state.pictures.splice(index, 1);
    return { removed: picture };
  }
  return { ask: true };
}

export function markPicture(state: OnsiteFormState, index: number): void {
  const picture = state.pictures[index];
  if (!picture || picture.PicUrl === '' || picture.marked) return;
  picture.marked = true;
  if (!state.removal.includes(picture.PicGUID)) state.removal.push(picture.PicGUID);
}

export function unmarkPicture(state: OnsiteFormState, index: number): void {
  const picture = state.pictures[index];
  if (!picture || !picture.marked) return;
  picture.marked = false;
  state.removal = state.removal.filter((guid) => guid !== picture.PicGUID);
}

export interface UploadPart {
  part: string;
  blob: Blob;
  filename: string;
}

/** The picked pictures, each named by its position among all pictures of the form. */
export function uploadParts(pictures: readonly FormPicture[]): UploadPart[] {
  const parts: UploadPart[] = [];
  pictures.forEach((p, i) => {
    if (p.PicUrl === '' && p.file) parts.push({ part: `img${i}`, blob: p.file, filename: p.name || `img${i}.jpg` });
  });
  return parts;
}

/**
 * Takes over the receipt's pictures as the back end holds them: each stored picture the form
 * does not know yet came from an upload whose reply was lost, and stands for the next picked
 * picture in form order (one upload stores its files in their order). Those picked pictures
 * count as stored from then on, so the next upload leaves them out. Returns how many it took.
 */
export function takeStoredPictures(state: OnsiteFormState, held: readonly ReceiptPicture[]): number {
  const known = new Set(state.pictures.map((p) => p.PicGUID).filter((guid) => guid !== ''));
  const arrived = held.filter((p) => p.PicGUID !== '' && !known.has(p.PicGUID));
  const waiting = state.pictures.filter((p) => p.PicUrl === '' && p.file);
  const taken = Math.min(arrived.length, waiting.length);
  for (let i = 0; i < taken; i += 1) {
    waiting[i].PicUrl = arrived[i].PicUrl || arrived[i].src;
    waiting[i].PicGUID = arrived[i].PicGUID;
  }
  return taken;
}

// Position

export interface PlaceTexts {
  province?: string;
  city: string;
  district: string;
  name: string;
}

export function positionTextOf(place: PlaceTexts): string {
  return `${place.province ?? ''}${place.city}${place.district}${place.name}`;
}

/** The position as coordinates, for a fix whose place has no name: longitude first, as maps write it. */
export function coordinatesTextOf(latitude: number, longitude: number): string {
  return `经纬度:${longitude.toFixed(6)},${latitude.toFixed(6)}`;
}

// Save

/** The save's fields; an edit sends back the record's creator, flag and source. */
export function saveRequest(state: OnsiteFormState, mode: FormMode, userName: string): SaveRequest {
  const origin = state.edit && state.origin ? state.origin : { creator: userName, inOutFlag: mode.inOutFlag, dataFrom: '2' };
  const supplier = state.supplier;
  return {
    receivedguid: state.edit ? state.guid : '',
    receivedno: state.edit ? state.receivedNo : '',
    xmid: state.project.XMID,
    xmcode: state.project.XMCode,
    xmname: state.project.XMName,
    carno: state.plate,
    inoutflag: origin.inOutFlag,
    suppliername: supplier?.SupplierName ?? '',
    supplierid: supplier?.SupplierID ?? '',
    suppliercode: supplier?.SupplierCode ?? '',
    ckid: state.warehouse?.CKID ?? '',
    ckcode: state.warehouse?.CKCode ?? '',
    ckname: state.warehouseText,
    longitude: state.longitude,
    latitude: state.latitude,
    location: state.positionText,
    creatusername: origin.creator || userName,
    note: state.note,
    datafrom: origin.dataFrom || '2',
    receivematerial: state.lines.map((line) => ({ ...line })),
    lastupdateusername: userName,
    delpicguids: state.removal.length > 0 ? state.removal.join(',') : undefined,
    teamid: mode.teamField && state.team ? state.team.TeamID : undefined,
    teamname: mode.teamField && state.team ? state.team.TeamName : undefined,
  };
}

// A save whose reply was lost

/** How far from the lost save a receipt it made may be dated, either way (the two clocks may differ a little). */
const LOST_SAVE_MINUTES = 10;

const sameText = (a: unknown, b: unknown): boolean => String(a ?? '').trim() === String(b ?? '').trim();

/** Quantities as numbers where both are numbers ("30" and "30.00" are one quantity), else as texts. */
function sameQuantity(a: unknown, b: unknown): boolean {
  const x = String(a ?? '').trim();
  const y = String(b ?? '').trim();
  if (x === y) return true;
  return x !== '' && y !== '' && Number.isFinite(Number(x)) && Number(x) === Number(y);
}

function sameLines(sent: SaveRequest['receivematerial'], held: readonly ReceiptLine[]): boolean {
  if (!Array.isArray(sent) || sent.length !== held.length) return false;
  return sent.every((line: unknown, i) => {
    const a = (typeof line === 'object' && line !== null ? line : {}) as Record<string, unknown>;
    const b = held[i];
    return (
      sameText(a.MaterialID, b.MaterialID) &&
      sameText(a.MaterialCode, b.MaterialCode) &&
      sameText(a.MaterialName, b.MaterialName) &&
      sameText(a.MaterialGGXH, b.MaterialGGXH) &&
      sameQuantity(a.ShuLiang, b.ShuLiang)
    );
  });
}

/** A row of the project's list that the lost save may have made: its plate, supplier and kind, dated near the save. */
export function mayBeLostSave(lost: LostSave, row: ReceiptSummary): boolean {
  const at = parseDateTime(row.Worktime);
  if (!at || Math.abs(at.getTime() - lost.at) > LOST_SAVE_MINUTES * 60_000) return false;
  return sameText(row.CarNo, lost.request.carno) && sameText(row.SupplierName, lost.request.suppliername) && row.InOutFlag === Number(lost.request.inoutflag);
}

/**
 * The receipt the lost save made: one of the rows above whose record has the save's supplier,
 * warehouse, creator and lines, and no pictures yet (they are only sent after a confirmed save).
 */
export function isLostSave(lost: LostSave, receipt: NonWeighbridgeReceipt): boolean {
  const r = lost.request;
  return (
    sameText(receipt.CarNo, r.carno) &&
    sameText(receipt.SupplierCode, r.suppliercode) &&
    sameText(receipt.SupplierName, r.suppliername) &&
    sameText(receipt.CKID, r.ckid) &&
    sameText(receipt.CreateUserName, r.creatusername) &&
    receipt.InOutFlag === Number(r.inoutflag) &&
    receipt.ReceivedPicInfo.length === 0 &&
    sameLines(r.receivematerial, receipt.children)
  );
}


// Taking over what the back end gives

/** The project's codes of the weight-data side. */
export function takeProjectCodes(state: OnsiteFormState, codes: ProjectCodes): void {
  state.project.XMCode = codes.XMCode;
  state.project.XMName = codes.XMName;
  state.stid = codes.STID;
  state.prefix = codes.Prefix;
}

/** The record of an edit: its supplier, warehouse, team, position, lines and pictures. */
export function takeRecord(state: OnsiteFormState, record: NonWeighbridgeReceipt): void {
  state.supplier = { SupplierName: record.SupplierName, SupplierCode: record.SupplierCode, SupplierID: record.SupplierID };
  state.project = { XMID: record.XMID || state.project.XMID, XMCode: record.XMCode || state.project.XMCode, XMName: record.XMMC || state.project.XMName };
  state.receivedNo = record.ReceivedNo;
  state.plate = record.CarNo;
  state.supplierText = record.SupplierName;
  state.warehouse = { CKName: record.CKName, CKCode: record.CKCode, CKID: record.CKID };
  state.warehouseText = record.CKName;
  state.longitude = record.Longitude;
  state.latitude = record.Latitude;
  state.positionText = record.Location;
  state.note = record.Note;
  state.lines = record.children.map((line) => ({ ...line }));
  state.pictures = storedPictures(record.ReceivedPicInfo);
  state.removal = [];
  state.team = record.TeamID !== '' ? { TeamID: record.TeamID, TeamName: record.TeamName } : null;
  state.teamText = record.TeamName;
  state.origin = { creator: record.CreateUserName, inOutFlag: record.InOutFlag, dataFrom: record.DataFrom };
}

/** Becomes an edit of a receipt that is already stored. */
export function takeSaved(state: OnsiteFormState, saved: SavedReceipt, origin: RecordOrigin): void {
  if (!state.edit) state.origin = origin;
  state.edit = true;
  state.guid = saved.ReceivedGUID;
  state.receivedNo = saved.ReceivedNo;
  state.lostSave = null;
}

/** The supplier lists of a load: a new form preselects the first supplier, an edit keeps the record's. */
export function takeSuppliers(state: OnsiteFormState, suppliers: readonly SupplierChoice[]): void {
  state.suppliers = [...suppliers];
  if (!state.edit && state.suppliers.length > 0) chooseSupplier(state, 0);
}
