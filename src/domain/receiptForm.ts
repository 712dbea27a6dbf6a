/**
 * The rules of the receipt form, shared by the new receipt and the receipt editor: what the
 * form holds, the road-line list and its picker, the side, the stake input and buttons, the
 * haul distance and its buttons, the receiving types, the save checks and the receipt built
 * for the insert. What differs between the two screens is data (`ReceiptFormVariant`).
 *
 * Plain functions over a plain state record (the screens hold it reactive); the handlers of
 * the form's controls change the record they are given and return what the screen must show.
 */
import { add, decimalOfNumber, readDecimal, shift, toFixedHalfUp, toNumber, type Decimal } from './decimal';
import { numChangeStake, StakeChangeNum, DEFAULT_STAKE_PREFIX } from './stake';
import { CalculateHaulDistance, haulModeOfRoad } from './haul';
import { groupByRoadType, type RoadLineRow } from './roadLines';
import type { ReceiptInsert } from './receiptRecord';

// ---- receiving types and sides ----------------------------------------------------------

export type ReceivingType = 0 | 1 | 2 | 3;

export const RECEIVING_TYPE_TEXT: Readonly<Record<ReceivingType, string>> = {
  0: '整车收料',
  1: '整车重返',
  2: '半车收料',
  3: '半车重返',
};

export const SIDES = ['左幅', '全幅', '右幅'] as const;
export const DEFAULT_SIDE_INDEX = 1;
export const DEFAULT_STAKE_STEP = 10;
const DEFAULT_STAKE_NUMBER = 100560.2;

function isReceivingType(value: unknown): value is ReceivingType {
  return value === 0 || value === 1 || value === 2 || value === 3;
}

/** A stored or typed receiving type as one of the four; anything else is 0. */
export function receivingTypeOf(value: unknown): ReceivingType {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return isReceivingType(n) ? n : 0;
}

// ---- the two screens --------------------------------------------------------------------

/** What the new receipt and the receipt editor do differently with the same form. */
export interface ReceiptFormVariant {
  /** the receiving-type buttons, in the order shown */
  readonly typeOrder: readonly ReceivingType[];
  /** the haul-distance input sets `FinalDistance` at each keystroke, or only when it is left */
  readonly distanceOnEachKeystroke: boolean;
  /** the "实收" input is disabled while the type is "整车重返" */
  readonly disableReceivedForWholeReturn: boolean;
  /** a tap on the position row asks for the position again */
  readonly positionTappable: boolean;
  /** the save needs a structure choice */
  readonly requireStructure: boolean;
}

export const newReceiptVariant: ReceiptFormVariant = {
  typeOrder: [0, 2, 1, 3],
  distanceOnEachKeystroke: false,
  disableReceivedForWholeReturn: true,
  positionTappable: true,
  requireStructure: true,
};

export const editReceiptVariant: ReceiptFormVariant = {
  typeOrder: [0, 1, 2, 3],
  distanceOnEachKeystroke: true,
  disableReceivedForWholeReturn: false,
  positionTappable: false,
  requireStructure: false,
};

// ---- road lines -------------------------------------------------------------------------

/** A `LineRoad` row as the form reads it. */
export type RoadRowLike = RoadLineRow;

/** One road of a road type (second level of the picker). */
export interface RoadLine {
  RoadTypeName: string;
  StakeTag: string;
  StartStakeNumber: number;
  EndStakeNumber: number;
  isMainRoad: number | null;
}

/** A road type with its roads in row order (first level of the picker). */
export interface RoadGroup {
  RoadType: string;
  names: RoadLine[];
}

/** Picker position: [road type, road]. */
export type PickerPosition = [number, number];

/**
 * The project's road lines as a two-level list: one group per distinct `RoadType` in the order
 * of first appearance, each with its roads in row order. No rows give one empty road type.
 */
export function buildRoadList(rows: readonly RoadRowLike[]): RoadGroup[] {
  const groups = groupByRoadType(rows, (row) => ({
    RoadTypeName: row.RoadTypeName ?? '',
    StakeTag: row.StakeTag ?? DEFAULT_STAKE_PREFIX,
    StartStakeNumber: row.StartStakeNumber ?? 0,
    EndStakeNumber: row.EndStakeNumber ?? 0,
    isMainRoad: row.isMainRoad,
  }));
  return groups.map((g) => ({ RoadType: g.roadType, names: g.lines }));
}

/** A stored picker position: two whole numbers that are not negative; anything else is none. */
export function pickerPositionOf(value: unknown): PickerPosition | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const [a, b] = value.map((v: unknown) => (typeof v === 'string' && v.trim() !== '' ? Number(v) : v));
  if (!Number.isInteger(a) || !Number.isInteger(b) || (a as number) < 0 || (b as number) < 0) return null;
  return [a as number, b as number];
}

function groupAt(list: readonly RoadGroup[], position: PickerPosition): RoadGroup | null {
  return list[position[0]] ?? null;
}

export function lineAt(list: readonly RoadGroup[], position: PickerPosition): RoadLine | null {
  return groupAt(list, position)?.names[position[1]] ?? null;
}

/** The position of the road named by a road type and a road name, or null. */
export function findLinePosition(list: readonly RoadGroup[], roadType: string | null, range: string | null): PickerPosition | null {
  for (let g = 0; g < list.length; g++) {
    if (list[g].RoadType !== roadType) continue;
    const n = list[g].names.findIndex((line) => line.RoadTypeName === range);
    if (n >= 0) return [g, n];
  }
  return null;
}

// ---- the form's fields ------------------------------------------------------------------

/** The structure node the form keeps of a structure choice. */
export interface StructureNode {
  StructureGUID: string | null;
  StructureCode: string | null;
  StructureName: string | null;
  StructureAnotherName: string | null;
  [field: string]: unknown;
}

export interface ReceiptFormState {
  WeightNo: string;
  CarNo: string;
  MaterialName: string;
  STID: string;
  /** ticket weight, kg */
  Weight: number;
  /** kg already received on the ticket */
  MRWeightSum: number;
  /** kg still receivable on the ticket */
  Weight_MRWeight: number;
  /** received weight as typed, tonnes */
  ReceiveWeight: string;
  HeavyReturnFlag: ReceivingType;
  /** the chosen type button; the same value */
  chosenType: ReceivingType;
  /** the red hint under the type buttons */
  typeHint: string;
  receivedDisabled: boolean;
  BatchPlantsGUID: string;
  BatchPlantsCode: string;
  BatchPlantsName: string;
  BatchPlantsSSNo: number | string;
  Adjust: number | string;
  /**
   * Whether the batch plant's position is known (from the ticket's station row or its
   * weighbridge record): without it no haul distance is computed, the user types it.
   */
  plantKnown: boolean;
  STName: string;
  MaterialID: string;
  MaterialCode: string;
  MaterialGGXH: string;
  JLDW: string;
  XMCode: string;
  DBSourceNo: number | null;
  startStakeNumber: number;
  endStakeNumber: number;
  /** the structure choice: empty or one node */
  structureChoice: StructureNode[];
  roadList: RoadGroup[];
  pickerValueDefault: PickerPosition;
  RangeType: string;
  Range: string;
  StakeTag: string;
  /** stake number, metres */
  ReceiveStakeNumber: number;
  /** the stake text shown in the stake input */
  stakeText: string;
  /** the stake text when the input was entered, put back when the typed text holds no number */
  stakeTextBeforeEdit: string;
  FBIndex: number;
  /** haul distances, km */
  TheoryDistance: number;
  FinalDistance: number;
  distanceMinusDisabled: boolean;
  /** stake step as stored, metres */
  stakeStep: string | number;
  Note: string;
  IsWeightNo: number;
  Latitude: string;
  Longitude: string;
  ReceiveAdd: string;
  MaterialReceiver: string;
  LoginName: string;
  DataSource: number;
  DisplayOrder: number;
  StatusFlag: number;
  DataVersion: number;
  /** installed application's version name */
  version: string;
}

export function initialFormState(): ReceiptFormState {
  return {
    WeightNo: '',
    CarNo: '',
    MaterialName: '',
    STID: '',
    Weight: 0,
    MRWeightSum: 0,
    Weight_MRWeight: 0,
    ReceiveWeight: '0',
    HeavyReturnFlag: 0,
    chosenType: 0,
    typeHint: '',
    receivedDisabled: false,
    BatchPlantsGUID: '',
    BatchPlantsCode: '',
    BatchPlantsName: '',
    BatchPlantsSSNo: 0,
    Adjust: 0,
    plantKnown: false,
    STName: '',
    MaterialID: '',
    MaterialCode: '',
    MaterialGGXH: '',
    JLDW: '',
    XMCode: '',
    DBSourceNo: null,
    startStakeNumber: 0,
    endStakeNumber: 0,
    structureChoice: [],
    roadList: [],
    pickerValueDefault: [0, 0],
    RangeType: '',
    Range: '',
    StakeTag: DEFAULT_STAKE_PREFIX,
    ReceiveStakeNumber: DEFAULT_STAKE_NUMBER,
    stakeText: '',
    stakeTextBeforeEdit: '',
    FBIndex: DEFAULT_SIDE_INDEX,
    TheoryDistance: 0,
    FinalDistance: 0,
    distanceMinusDisabled: false,
    stakeStep: DEFAULT_STAKE_STEP,
    Note: '',
    IsWeightNo: 1,
    Latitude: '',
    Longitude: '',
    ReceiveAdd: '',
    MaterialReceiver: '',
    LoginName: '',
    DataSource: 0,
    DisplayOrder: 0,
    StatusFlag: 0,
    DataVersion: 0,
    version: '',
  };
}

// ---- numbers and texts ------------------------------------------------------------------

/** kg as tonnes with two decimals, halves up ("已收：", "可收", the preset "实收"). */
export function tonnesText(kg: number): string {
  const d = decimalOfNumber(kg);
  return d === null ? '0.00' : toFixedHalfUp(shift(d, -3), 2);
}

/** kg as tonnes, as the number prints (the "物资" row: 12340 → "12.34"). */
export function tonnesPlain(kg: number): string {
  const d = decimalOfNumber(kg);
  return d === null ? '0' : String(toNumber(shift(d, -3)));
}

/** The ticket weight in kg of the route's `W`: kg for "KG", tonnes for "吨" and for nothing stored. */
export function ticketWeightKg(w: string | number | null | undefined, unit: unknown): number {
  const d = readDecimal(typeof w === 'number' ? w : (w ?? '').trim());
  if (d === null) return 0;
  return unit === 'KG' ? toNumber(d) : toNumber(shift(d, 3));
}

/** Whether the unit setting must be written ("吨") because nothing is stored. */
export function unitToStore(unit: unknown): '吨' | null {
  return unit === null || unit === undefined ? '吨' : null;
}

/** The stake step of the buttons: the stored step as a number, 10 when it is not one. */
export function stakeStepOf(stored: unknown): number {
  if (typeof stored === 'number') return Number.isFinite(stored) ? stored : DEFAULT_STAKE_STEP;
  if (typeof stored === 'string' && stored.trim() !== '') {
    const n = Number(stored);
    return Number.isFinite(n) ? n : DEFAULT_STAKE_STEP;
  }
  return DEFAULT_STAKE_STEP;
}

/**
 * The typed received tonnes as an exact decimal; an empty text is 0. A text that holds no
 * number, or a negative one, also counts as 0: the numeric keyboard offers neither.
 */
function typedTonnes(text: string | number): Decimal {
  const d = readDecimal(typeof text === 'number' ? text : text.trim() === '' ? '0' : text);
  if (d === null || d.units < 0n) return { units: 0n, scale: 0 };
  return d;
}

function kgOfTonnes(text: string | number): Decimal {
  return shift(typedTonnes(text), 3);
}

function greater(a: Decimal, b: number): boolean {
  const d = decimalOfNumber(b);
  if (d === null) return false;
  const diff = add(a, { units: -d.units, scale: d.scale });
  return diff.units > 0n;
}

/** kg stored as `ReceiveWeight`: the whole ticket for type 0, nothing for type 1, else the typed tonnes. */
export function receivedKg(type: ReceivingType, weightKg: number, typed: string | number): number {
  if (type === 0) return weightKg;
  if (type === 1) return 0;
  // exactly 1000 × the typed tonnes: 12.3456 t is 12345.6 kg
  return toNumber(kgOfTonnes(typed));
}

// ---- the rows ---------------------------------------------------------------------------

export interface RowTexts {
  material: string;
  ticketTonnes: string;
  received: string;
  receivable: string;
  structure: string;
  line: string;
  side: string;
  stakeMinusLabel: string;
  stakePlusLabel: string;
  distance: string;
  noteHint: string;
  positionTitle: string;
  positionCoordinates: string;
  showReceived: boolean;
}

export function rowTexts(state: ReceiptFormState): RowTexts {
  const step = stakeStepOf(state.stakeStep);
  const type = state.HeavyReturnFlag;
  return {
    material: `${state.MaterialName} ${state.MaterialGGXH}`,
    ticketTonnes: `${tonnesText(state.Weight)}吨`,
    received: `已收：${tonnesText(state.MRWeightSum)}吨`,
    receivable: `可收${tonnesText(state.Weight_MRWeight)}吨`,
    structure: state.structureChoice.map((node) => node.StructureAnotherName ?? '').join(' '),
    line: `${state.RangeType} ${state.Range}`,
    side: SIDES[state.FBIndex] ?? SIDES[DEFAULT_SIDE_INDEX],
    stakeMinusLabel: `-${step}`,
    stakePlusLabel: `+${step}`,
    distance: distanceText(state.FinalDistance),
    noteHint: type === 0 ? '(半车收料/重返必须写明原因)' : `(${RECEIVING_TYPE_TEXT[type]}必须写明原因)`,
    positionTitle: state.ReceiveAdd,
    positionCoordinates: `经纬度:${state.Longitude},${state.Latitude}`,
    showReceived: type === 2 || type === 3,
  };
}

/** The haul distance as the input shows it: two decimals. */
export function distanceText(km: number): string {
  const d = decimalOfNumber(km);
  return d === null ? '0.00' : toFixedHalfUp(d, 2);
}

// ---- ticket and local data --------------------------------------------------------------

/** The route's parameters: weight number, plate, material, ticket weight, and `IsWeightNo`. */
export interface RouteParams {
  weightno?: string;
  C?: string;
  M?: string;
  W?: string;
  IsWeightNo?: string;
}

export function applyRoute(state: ReceiptFormState, params: RouteParams, unit: unknown): void {
  state.WeightNo = params.weightno ?? '';
  state.CarNo = params.C ?? '';
  state.MaterialName = params.M ?? '';
  state.STID = state.WeightNo.slice(0, 10);
  state.Weight = ticketWeightKg(params.W, unit);
  const flag = params.IsWeightNo === undefined || params.IsWeightNo.trim() === '' ? NaN : Number(params.IsWeightNo);
  state.IsWeightNo = Number.isFinite(flag) ? flag : 1;
  state.MRWeightSum = 0;
  state.Weight_MRWeight = state.Weight;
}

/** The weighbridge record of the ticket query, as the form reads it. */
export interface TicketRecordLike {
  WeightNo: string;
  CarNo: string;
  BatchPlantsGUID: string;
  BatchPlantsCode: string;
  BatchPlantsName: string;
  BatchPlantsSSNo: number | string;
  Adjust: number | string;
  STID: string;
  STMC: string;
  MaterialID: string;
  MaterialCode: string;
  MaterialName: string;
  MaterialGGXH: string;
  UnitName: string;
  Weight: number;
  ReceiveWeight: number;
  MRWeight: number;
}

/**
 * Takes the ticket's record: its fields, the preset type ("半车收料" when part of the ticket
 * is received already) and the preset "实收" of the remaining kg, rounded to two decimals of
 * a tonne. The type hint stays as it is until the user picks a type.
 */
export function applyTicketRecord(state: ReceiptFormState, record: TicketRecordLike): void {
  state.WeightNo = record.WeightNo || state.WeightNo;
  state.CarNo = record.CarNo;
  state.BatchPlantsGUID = record.BatchPlantsGUID;
  state.BatchPlantsCode = record.BatchPlantsCode;
  state.BatchPlantsName = record.BatchPlantsName;
  state.BatchPlantsSSNo = record.BatchPlantsSSNo;
  state.Adjust = record.Adjust;
  state.plantKnown = isGiven(record.BatchPlantsSSNo);
  state.STID = record.STID || state.STID;
  state.MaterialID = record.MaterialID;
  state.MaterialCode = record.MaterialCode;
  state.MaterialName = record.MaterialName;
  state.MaterialGGXH = record.MaterialGGXH;
  state.Weight = record.Weight;
  state.STName = record.STMC;
  state.JLDW = record.UnitName;
  const r = record.ReceiveWeight;
  const m = record.MRWeight;
  const preset: ReceivingType = r !== 0 && state.Weight > r ? 2 : 0;
  state.HeavyReturnFlag = preset;
  state.chosenType = preset;
  state.ReceiveWeight = tonnesText(m);
  state.MRWeightSum = r;
  state.Weight_MRWeight = m;
}

/** What an earlier receipt of the ticket gives to the check of the remaining weight. */
export interface EarlierReceipt {
  Weight: number | null;
  ReceiveWeight: number | null;
}

/**
 * What the earlier receipts of the ticket leave: null when there are none, else the first
 * one's ticket weight less everything they received (kg).
 */
export function leftOnTicket(receipts: readonly EarlierReceipt[]): number | null {
  if (receipts.length === 0) return null;
  const received = receipts.reduce((sum, r) => sum + (r.ReceiveWeight ?? 0), 0);
  return (receipts[0].Weight ?? 0) - received;
}

/** The current project's fields the form takes. */
export interface ProjectLike {
  XMCode: string | null;
  DBSourceNo: number | null;
  StartStakeNumber: number | null;
  EndStakeNumber: number | null;
}

export function applyProject(state: ReceiptFormState, project: ProjectLike): void {
  state.XMCode = project.XMCode ?? '';
  state.DBSourceNo = project.DBSourceNo;
  state.startStakeNumber = project.StartStakeNumber ?? 0;
  state.endStakeNumber = project.EndStakeNumber ?? 0;
}

/** The station row's fields that replace the ticket's. */
export interface StationLike {
  BatchPlantsGUID: string | null;
  BatchPlantsCode: string | null;
  BatchPlantsName: string | null;
  BatchPlantsSSNo: string | number | null;
  Adjust: string | number | null;
  STID: string | null;
  STName: string | null;
}

/**
 * The station row of the ticket among the station's rows (one per batch plant behind it): the
 * row of the ticket's own batch plant when the ticket names one that is stored, else the first.
 */
export function stationRowFor<S extends Pick<StationLike, 'BatchPlantsGUID'>>(rows: readonly S[], plantGuid: string): S | null {
  const own = plantGuid === '' ? undefined : rows.find((row) => row.BatchPlantsGUID === plantGuid);
  return own ?? rows[0] ?? null;
}

function isGiven(value: string | number | null | undefined): value is string | number {
  return value !== null && value !== undefined && String(value).trim() !== '';
}

/**
 * The station row's plant replaces the ticket's. A row that leaves the plant's position empty
 * keeps the position the ticket's own record gives for the same plant; without either the
 * position is unknown (no haul distance is computed from it, none is stored for it).
 */
export function applyStation(state: ReceiptFormState, station: StationLike): void {
  const plantGuid = station.BatchPlantsGUID ?? '';
  const recordKnowsPlant = state.plantKnown && plantGuid === state.BatchPlantsGUID;
  state.BatchPlantsGUID = plantGuid;
  state.BatchPlantsCode = station.BatchPlantsCode ?? '';
  state.BatchPlantsName = station.BatchPlantsName ?? '';
  if (isGiven(station.BatchPlantsSSNo)) {
    state.BatchPlantsSSNo = station.BatchPlantsSSNo;
    state.Adjust = isGiven(station.Adjust) ? station.Adjust : 0;
    state.plantKnown = true;
  } else if (!recordKnowsPlant) {
    state.BatchPlantsSSNo = '';
    state.Adjust = '';
    state.plantKnown = false;
  }
  state.STID = station.STID ?? state.STID;
  state.STName = station.STName ?? '';
}

/** The structure choice handed back by the structure screen: at most one node with the four fields. */
export function structureChoiceOf(value: unknown): StructureNode[] {
  let list: unknown = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(list) || list.length === 0) return [];
  const first: unknown = list[0];
  if (typeof first !== 'object' || first === null || Array.isArray(first)) return [];
  const node = first as Record<string, unknown>;
  const text = (name: string): string | null => (typeof node[name] === 'string' ? (node[name] as string) : typeof node[name] === 'number' ? String(node[name]) : null);
  return [{ ...node, StructureGUID: text('StructureGUID'), StructureCode: text('StructureCode'), StructureName: text('StructureName'), StructureAnotherName: text('StructureAnotherName') }];
}

/**
 * The remembered line and stake of the last save: the stored picker position gives the line;
 * then a stored stake number gives the stake, else the project's end stake. A position that is
 * not stored, or names no line of the list, leaves line and stake at their defaults.
 */
export function restoreLine(state: ReceiptFormState, storedPosition: unknown, storedStake: unknown): void {
  const position = pickerPositionOf(storedPosition);
  if (!position || !groupAt(state.roadList, position)) return;
  const group = groupAt(state.roadList, position) as RoadGroup;
  const line = lineAt(state.roadList, position);
  state.pickerValueDefault = position;
  state.RangeType = group.RoadType;
  state.Range = line?.RoadTypeName ?? '';
  state.StakeTag = line?.StakeTag ?? DEFAULT_STAKE_PREFIX;
  const stake = storedNumber(storedStake);
  if (stake !== null) {
    state.ReceiveStakeNumber = stake;
    state.stakeText = numChangeStake(stake, state.StakeTag) ?? '';
  } else {
    state.ReceiveStakeNumber = state.endStakeNumber;
    state.stakeText = numChangeStake(state.endStakeNumber, DEFAULT_STAKE_PREFIX) ?? '';
  }
  updateHaul(state);
}

function storedNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A stored side index: 0, 1 or 2; anything else is none. */
export function sideIndexOf(value: unknown): number | null {
  const n = storedNumber(value);
  return n !== null && Number.isInteger(n) && n >= 0 && n < SIDES.length ? n : null;
}

/** Position texts of a fix: city + district + place name joined, or empty texts when there is none. */
export function applyPosition(
  state: ReceiptFormState,
  fix: { latitude: number; longitude: number; place: { city: string; district: string; name: string } | null } | null,
): void {
  if (!fix) {
    state.Latitude = '';
    state.Longitude = '';
    state.ReceiveAdd = '';
    return;
  }
  state.Latitude = String(fix.latitude);
  state.Longitude = String(fix.longitude);
  state.ReceiveAdd = fix.place ? `${fix.place.city}${fix.place.district}${fix.place.name}` : '';
}

// ---- haul distance ----------------------------------------------------------------------

/**
 * Theory and final haul distance of the stake on the chosen line: a branch road counts from
 * its start on the main line (mode 0), the main line from the plant (mode 1). Without a line
 * at the picker position, or without the plant's position, nothing is computed: a distance
 * from a made-up plant position or road would be stored as if measured, so both distances
 * keep their values for the user to type. The same when the distance cannot be computed.
 */
function updateHaul(state: ReceiptFormState): void {
  const line = lineAt(state.roadList, state.pickerValueDefault);
  if (!line || !state.plantKnown) return;
  const mode = haulModeOfRoad(line?.isMainRoad);
  const text =
    mode === 0
      ? CalculateHaulDistance(state.ReceiveStakeNumber, state.BatchPlantsSSNo, state.Adjust, line.StartStakeNumber, 0)
      : CalculateHaulDistance(state.ReceiveStakeNumber, state.BatchPlantsSSNo, state.Adjust, 0, 1);
  if (text === '') return;
  state.TheoryDistance = Number(text);
  state.FinalDistance = Number(text);
}

/** The haul-distance buttons: −5, −1, +1, +5 km. A minus result of 0 or less is 0 and disables the minus buttons. */
export function moveDistance(state: ReceiptFormState, delta: number): void {
  const current = decimalOfNumber(state.FinalDistance) ?? { units: 0n, scale: 0 };
  const step = decimalOfNumber(delta) ?? { units: 0n, scale: 0 };
  const next = toNumber(add(current, step));
  if (delta < 0) {
    if (next <= 0) {
      state.FinalDistance = 0;
      state.distanceMinusDisabled = true;
    } else {
      state.FinalDistance = next;
      state.distanceMinusDisabled = false;
    }
  } else {
    state.FinalDistance = next;
    state.distanceMinusDisabled = false;
  }
}

/** A typed haul distance: a number becomes `FinalDistance` (below 0: 0); other texts change nothing. */
export function typeDistance(state: ReceiptFormState, text: string): void {
  const n = storedNumber(text);
  if (n === null) return;
  state.FinalDistance = Math.max(0, n);
}

// ---- road-line and side pickers ---------------------------------------------------------

/**
 * The road-line picker's choice: the line follows it; a branch road restarts its stake at
 * `StakeTag` + "0+0" (stake 0), the main line at its start. Then the haul distance.
 */
export function chooseLine(state: ReceiptFormState, position: PickerPosition): void {
  const group = groupAt(state.roadList, position);
  if (!group) return;
  const line = lineAt(state.roadList, position);
  state.pickerValueDefault = [position[0], line ? position[1] : 0];
  state.RangeType = group.RoadType;
  state.Range = line?.RoadTypeName ?? '';
  if (!line) return;
  state.StakeTag = line.StakeTag;
  if (haulModeOfRoad(line.isMainRoad) === 0) {
    state.stakeText = `${line.StakeTag}0+0`;
    state.ReceiveStakeNumber = 0;
  } else {
    state.stakeText = numChangeStake(line.StartStakeNumber, DEFAULT_STAKE_PREFIX) ?? '';
    state.ReceiveStakeNumber = line.StartStakeNumber;
  }
  updateHaul(state);
}

export function chooseSide(state: ReceiptFormState, index: number): void {
  if (index >= 0 && index < SIDES.length) state.FBIndex = index;
}

/** Columns of the linked road-line picker; values are the positions. */
export interface PickerOption {
  text: string;
  value: number;
  children?: PickerOption[];
}

export function roadPickerColumns(list: readonly RoadGroup[]): PickerOption[] {
  return list.map((group, g) => ({
    text: group.RoadType,
    value: g,
    children: group.names.map((line, n) => ({ text: line.RoadTypeName, value: n })),
  }));
}

// ---- stake input and buttons ------------------------------------------------------------

/** Entering the stake input: the stake text is replaced by its metres. */
export function stakeFocus(state: ReceiptFormState): void {
  state.stakeTextBeforeEdit = state.stakeText;
  const metres = StakeChangeNum(state.stakeText);
  state.stakeText = Number.isNaN(metres) ? state.stakeText : String(metres);
}

/**
 * Leaving the stake input: a typed number (also "0") becomes the stake text on the line's
 * prefix; another text stays as typed. The stake number is read from the stake text; when no
 * number can be read, the stake text and number from before the input are kept.
 */
export function stakeBlur(state: ReceiptFormState, typed: string): void {
  const text = typed.trim();
  const n = text === '' ? NaN : Number(text);
  const isNumber = text === '0' || (Number.isFinite(n) && n !== 0);
  const stakeText = isNumber ? numChangeStake(text, state.StakeTag) : typed;
  const metres = stakeText === null ? NaN : StakeChangeNum(stakeText);
  if (stakeText === null || Number.isNaN(metres)) {
    state.stakeText = state.stakeTextBeforeEdit;
    return;
  }
  state.stakeText = stakeText;
  state.ReceiveStakeNumber = metres;
  updateHaul(state);
}

const NEGATIVE_STAKE_MESSAGE = '桩号不能为负数!';

/** The result of a stake button: `null` when done, else the toast to show (nothing changed). */
export function moveStake(state: ReceiptFormState, delta: number): string | null {
  const current = decimalOfNumber(state.ReceiveStakeNumber);
  const step = decimalOfNumber(delta);
  if (current === null || step === null) return null;
  const next = add(current, step);
  if (next.units < 0n) return NEGATIVE_STAKE_MESSAGE;
  state.ReceiveStakeNumber = toNumber(next);
  state.stakeText = numChangeStake(state.ReceiveStakeNumber, state.StakeTag) ?? '';
  updateHaul(state);
  return null;
}

/** The four stake buttons in order: −100, −step, +step, +100. */
export function stakeButtons(state: ReceiptFormState): { label: string; delta: number }[] {
  const step = stakeStepOf(state.stakeStep);
  return [
    { label: '-100', delta: -100 },
    { label: `-${step}`, delta: -step },
    { label: `+${step}`, delta: step },
    { label: '+100', delta: 100 },
  ];
}

// ---- receiving type, note, received weight ----------------------------------------------

const WHOLE_RETURN_HINT = '整车重返，实收重量为0';
const PART_HINT = '请输入实收的吨位数';

export function chooseType(state: ReceiptFormState, type: ReceivingType, variant: ReceiptFormVariant): void {
  state.HeavyReturnFlag = type;
  state.chosenType = type;
  if (type === 0) {
    state.receivedDisabled = false;
    state.typeHint = '';
  } else if (type === 1) {
    state.receivedDisabled = variant.disableReceivedForWholeReturn;
    state.typeHint = WHOLE_RETURN_HINT;
  } else {
    state.receivedDisabled = false;
    state.typeHint = PART_HINT;
  }
}

// ---- save -------------------------------------------------------------------------------

const NOTE_MISSING = '请填写备注';
const WEIGHT_TOO_LARGE = '实收重量过大！';
const STRUCTURE_MISSING = '请填写收料部位';
const STAKE_MISSING = '请输入收料桩号';
/** What the empty stake input shows: the form a stake is typed in. */
export const STAKE_EXAMPLE = '例：K12+345';

export type SaveProblem =
  | { kind: 'stake'; message: typeof STAKE_MISSING }
  | { kind: 'stakeRange'; title: string }
  | { kind: 'note'; message: typeof NOTE_MISSING }
  | { kind: 'weight'; message: typeof WEIGHT_TOO_LARGE }
  | { kind: 'structure'; message: typeof STRUCTURE_MISSING };

/** "请控制桩号在" + start + "到" + end + "之间", both as "K" stake texts. */
function stakeRangeTitle(start: number, end: number): string {
  return `请控制桩号在${numChangeStake(start, 'K') ?? ''}到${numChangeStake(end, 'K') ?? ''}之间`;
}

/**
 * The save checks, in order: a stake at all (an empty input is no stake 0), the stake range on a "K" line, the note for types 1 to 3, the
 * received weight for the part-load types, the structure choice (where the variant needs it).
 * The first that fails is returned; null when the receipt may be saved.
 *
 * The received-weight check looks at the typed tonnes only where they are stored (types 2
 * and 3): for "整车重返" the input is hidden and 0 is stored.
 */
export function checkSave(state: ReceiptFormState, variant: ReceiptFormVariant): SaveProblem | null {
  if (state.stakeText.trim() === '') return { kind: 'stake', message: STAKE_MISSING };
  const stake = state.ReceiveStakeNumber;
  if (state.StakeTag === 'K' && (stake < state.startStakeNumber || stake > state.endStakeNumber)) {
    return { kind: 'stakeRange', title: stakeRangeTitle(state.startStakeNumber, state.endStakeNumber) };
  }
  const type = state.HeavyReturnFlag;
  if (type !== 0 && state.Note === '') return { kind: 'note', message: NOTE_MISSING };
  if (type === 2 || type === 3) {
    if (state.ReceiveWeight.trim() === '') state.ReceiveWeight = '0';
    const kg = kgOfTonnes(state.ReceiveWeight);
    if (greater(kg, state.Weight) || greater(kg, state.Weight_MRWeight)) return { kind: 'weight', message: WEIGHT_TOO_LARGE };
  }
  if (variant.requireStructure && state.structureChoice.length === 0) return { kind: 'structure', message: STRUCTURE_MISSING };
  return null;
}

/** What the save takes from outside the form: the new GUID, the time and its text, the data version. */
export interface SaveStamp {
  guid: string;
  /** date-time text of the save */
  now: string;
  dataVersion: number;
}

/** The line fields at the picker position (empty texts when it names no line). */
export function lineFields(state: ReceiptFormState): { RangeType: string; Range: string } {
  const group = groupAt(state.roadList, state.pickerValueDefault);
  if (!group) return { RangeType: state.RangeType, Range: state.Range };
  return { RangeType: group.RoadType, Range: lineAt(state.roadList, state.pickerValueDefault)?.RoadTypeName ?? '' };
}

/** The values the form remembers for the next receipt. */
export function rememberedValues(state: ReceiptFormState): { stakeNumber: number; pickerValueDefault: PickerPosition; FBINDEX: number } {
  return { stakeNumber: state.ReceiveStakeNumber, pickerValueDefault: [...state.pickerValueDefault], FBINDEX: state.FBIndex };
}

/** The new receipt's row: every column from the form, the send columns at their unsent start. */
export function buildReceiptInsert(state: ReceiptFormState, stamp: SaveStamp): ReceiptInsert {
  const node = state.structureChoice[0];
  const { RangeType, Range } = lineFields(state);
  const user = state.MaterialReceiver;
  return {
    MixtureReceiveGUID: stamp.guid,
    DBSourceNo: state.DBSourceNo,
    XMCode: state.XMCode,
    WorkTime: stamp.now,
    Latitude: state.Latitude,
    Longitude: state.Longitude,
    ReceiveAdd: state.ReceiveAdd,
    MaterialReceiver: user,
    CipherText: 'null',
    IsWeightNo: state.IsWeightNo,
    StructureGUID: node?.StructureGUID ?? null,
    StructureCode: node?.StructureCode ?? null,
    StructureName: node?.StructureName ?? null,
    StructureAnotherName: node?.StructureAnotherName ?? null,
    ReceiveStakeNumber: state.ReceiveStakeNumber,
    RangeType,
    Range,
    WeightNo: state.WeightNo,
    CarNo: state.CarNo,
    BatchPlantsGUID: state.BatchPlantsGUID,
    BatchPlantsCode: state.BatchPlantsCode,
    BatchPlantsName: state.BatchPlantsName,
    BatchPlantsSSNo: storedNumber(state.BatchPlantsSSNo),
    Adjust: storedNumber(state.Adjust),
    STID: state.STID,
    STName: state.STName,
    MaterialID: state.MaterialID,
    MaterialCode: state.MaterialCode,
    MaterialName: state.MaterialName,
    MaterialGGXH: state.MaterialGGXH,
    JLDW: state.JLDW,
    Weight: state.Weight,
    ReceiveWeight: receivedKg(state.HeavyReturnFlag, state.Weight, state.ReceiveWeight),
    HeavyReturnFlag: state.HeavyReturnFlag,
    TheoryDistance: state.TheoryDistance,
    FinalDistance: state.FinalDistance,
    ZQSendOK: 0,
    ZQSendTimes: 0,
    LastSendTime: 'null',
    ZQReceivedOK: 0,
    ZQReceivedTimes: 0,
    LastReceivedTime: 'null',
    DataSource: state.DataSource,
    Note: state.Note,
    DisplayOrder: state.DisplayOrder,
    StatusFlag: state.StatusFlag,
    CreatUserName: user,
    CreatDatetime: stamp.now,
    UpdateUserName: user,
    Updatedatetime: stamp.now,
    DataVersion: stamp.dataVersion,
    RangeFB: SIDES[state.FBIndex] ?? SIDES[DEFAULT_SIDE_INDEX],
  };
}

// ---- typing -----------------------------------------------------------------------------

/** Typing in "实收": the received tonnes at each keystroke. */
export function typeReceived(state: ReceiptFormState, text: string): void {
  state.ReceiveWeight = text;
}

export function typeNote(state: ReceiptFormState, text: string): void {
  state.Note = text;
}

/** Typing in the stake input: the text as typed until the input is left. */
export function typeSurvey(state: ReceiptFormState, text: string): void {
  state.stakeText = text;
}

/** The structure choice handed back by the structure screen; nothing when it holds no node. */
export function applyStructureChoice(state: ReceiptFormState, value: unknown): void {
  const choice = structureChoiceOf(value);
  if (choice.length > 0) state.structureChoice = choice;
}
