/**
 * The rules of the receipt editor, over the receipt form's state and rules: the form filled
 * from a stored receipt, the ticket's received sums, and the columns a save writes. The rows,
 * pickers, buttons and save checks are the form's (`receiptForm.ts`, `editReceiptVariant`).
 */
import { numChangeStake, DEFAULT_STAKE_PREFIX } from './stake';
import {
  DEFAULT_SIDE_INDEX,
  SIDES,
  applyProject,
  buildRoadList,
  findLinePosition,
  lineAt,
  lineFields,
  receivedKg,
  receivingTypeOf,
  tonnesPlain,
  type PickerPosition,
  type ProjectLike,
  type ReceiptFormState,
  type RoadRowLike,
  type StructureNode,
} from './receiptForm';
import type { ReceiptChange, ReceiptRecord } from './receiptRecord';

/**
 * The picker position of a receipt whose road line is no longer among the project's lines: it
 * names no line, so the stored road type and name stay the receipt's until the user picks one.
 */
export const NO_LINE: PickerPosition = [-1, -1];

/** What the editor holds besides the form's fields. */
export interface EditorState {
  /** the receipt as read at load, unchanged by editing */
  LocalDataObject: ReceiptRecord | null;
  MixtureReceiveGUID: string;
  /** `Weight` / 1000 as text */
  WeightString: string;
}

export function initialEditorState(): EditorState {
  return { LocalDataObject: null, MixtureReceiveGUID: '', WeightString: '0' };
}

function text(value: string | null): string {
  return value ?? '';
}

function number(value: number | null, fallback = 0): number {
  return value ?? fallback;
}

/**
 * The road line and stake of the stored receipt. The line named by its road type and name
 * gives the picker position and the stake prefix. A line that is no longer among the
 * project's lines in use is kept as stored (type, name, stake number and, through the picker
 * position naming no line, its haul distances) instead of falling back to the first line; its
 * prefix is that of its row among `everyRoad` (the project's rows, also those no longer in
 * use), "K" when the row is gone too. Returns true for such a line.
 */
function applyStoredLine(
  state: ReceiptFormState,
  receipt: ReceiptRecord,
  roads: readonly RoadRowLike[],
  everyRoad: readonly RoadRowLike[] = roads,
): boolean {
  state.RangeType = text(receipt.RangeType);
  state.Range = text(receipt.Range);
  state.roadList = buildRoadList(roads);
  const position = findLinePosition(state.roadList, state.RangeType, state.Range);
  const line = position ? lineAt(state.roadList, position) : null;
  const storedRow = everyRoad.find((row) => (row.RoadType ?? '') === state.RangeType && (row.RoadTypeName ?? '') === state.Range);
  state.pickerValueDefault = position ?? [...NO_LINE];
  state.StakeTag = line?.StakeTag ?? storedRow?.StakeTag ?? DEFAULT_STAKE_PREFIX;
  state.ReceiveStakeNumber = number(receipt.ReceiveStakeNumber, state.ReceiveStakeNumber);
  state.stakeText = numChangeStake(state.ReceiveStakeNumber, state.StakeTag) ?? '';
  return position === null;
}

/** The structure choice of a stored receipt: its one node. */
function storedStructure(receipt: ReceiptRecord): StructureNode {
  return {
    StructureGUID: receipt.StructureGUID,
    StructureCode: receipt.StructureCode,
    StructureName: receipt.StructureName,
    StructureAnotherName: receipt.StructureAnotherName,
  };
}

/**
 * Load steps 2 to 4: the project, the line and stake, the receipt's own fields, the weights.
 * The haul distances are the stored ones: loading computes nothing. A receipt saved without
 * its batch plant's position gets no computed distance later either.
 */
export function applyStoredReceipt(
  state: ReceiptFormState,
  editor: EditorState,
  receipt: ReceiptRecord,
  project: ProjectLike | null,
  roads: readonly RoadRowLike[],
  everyRoad: readonly RoadRowLike[] = roads,
): void {
  editor.LocalDataObject = receipt;
  if (project) applyProject(state, project);
  applyStoredLine(state, receipt, roads, everyRoad);

  editor.MixtureReceiveGUID = text(receipt.MixtureReceiveGUID);
  state.WeightNo = text(receipt.WeightNo);
  state.STID = state.WeightNo.slice(0, 10);
  state.CarNo = text(receipt.CarNo);
  state.MaterialName = text(receipt.MaterialName);
  state.MaterialGGXH = text(receipt.MaterialGGXH);
  state.Weight = number(receipt.Weight);
  state.Longitude = text(receipt.Longitude);
  state.Latitude = text(receipt.Latitude);
  state.ReceiveAdd = text(receipt.ReceiveAdd);
  state.TheoryDistance = number(receipt.TheoryDistance);
  state.FinalDistance = number(receipt.FinalDistance);
  state.Adjust = number(receipt.Adjust);
  state.BatchPlantsSSNo = number(receipt.BatchPlantsSSNo);
  state.plantKnown = receipt.BatchPlantsSSNo !== null && text(receipt.BatchPlantsGUID) !== '';
  const type = receivingTypeOf(receipt.HeavyReturnFlag);
  state.HeavyReturnFlag = type;
  state.chosenType = type;
  state.typeHint = '';
  state.receivedDisabled = false;
  state.Note = text(receipt.Note);
  const side = SIDES.indexOf(text(receipt.RangeFB) as (typeof SIDES)[number]);
  state.FBIndex = side >= 0 ? side : DEFAULT_SIDE_INDEX;
  state.structureChoice = [storedStructure(receipt)];

  editor.WeightString = tonnesPlain(state.Weight);
  state.ReceiveWeight = tonnesPlain(number(receipt.ReceiveWeight));
  state.MRWeightSum = 0;
  state.Weight_MRWeight = state.Weight;
}

/** What the ticket query tells of the ticket's weights (kg). */
export interface TicketWeights {
  /** already received on the ticket by the other receipts */
  ReceiveWeight: number;
  /** still receivable on it */
  MRWeight: number;
}

/**
 * `getSHKSNum`: the ticket's received and receivable weight. While the type is "整车收料" and
 * the stored receipt took the whole load, they are this receipt's own; otherwise the back
 * end's.
 */
export function applyReceivedSums(state: ReceiptFormState, stored: Pick<ReceiptRecord, 'Weight' | 'ReceiveWeight'>, ticket: TicketWeights): void {
  const storedReceived = number(stored.ReceiveWeight);
  if (state.HeavyReturnFlag !== 0 || number(stored.Weight) !== storedReceived) {
    state.MRWeightSum = ticket.ReceiveWeight;
    state.Weight_MRWeight = ticket.MRWeight;
  } else {
    state.MRWeightSum = storedReceived;
    state.Weight_MRWeight = state.Weight - storedReceived;
  }
}

export interface EditStamp {
  /** date-time text of the save */
  now: string;
  dataVersion: number;
}

/**
 * The columns a save writes (the repository also makes the receipt unsent). The ticket's
 * data, the position and the creation stay as stored. Without a structure choice the stored
 * structure stays.
 */
export function buildReceiptEdit(state: ReceiptFormState, stored: ReceiptRecord, stamp: EditStamp): ReceiptChange {
  if (state.HeavyReturnFlag === 1) state.ReceiveWeight = '0';
  const node = state.structureChoice[0] ?? storedStructure(stored);
  const { RangeType, Range } = lineFields(state);
  return {
    StructureGUID: node.StructureGUID,
    StructureCode: node.StructureCode,
    StructureName: node.StructureName,
    StructureAnotherName: node.StructureAnotherName,
    ReceiveStakeNumber: state.ReceiveStakeNumber,
    HeavyReturnFlag: state.HeavyReturnFlag,
    TheoryDistance: state.TheoryDistance,
    FinalDistance: state.FinalDistance,
    Range,
    RangeType,
    RangeFB: SIDES[state.FBIndex] ?? SIDES[DEFAULT_SIDE_INDEX],
    Note: state.Note,
    ReceiveWeight: receivedKg(state.HeavyReturnFlag, state.Weight, state.ReceiveWeight),
    Updatedatetime: stamp.now,
    UpdateUserName: state.MaterialReceiver,
    DataVersion: stamp.dataVersion,
  };
}
