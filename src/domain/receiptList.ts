/**
 * The rules of the Receipt data screen's two lists: what a row shows, the total line of the
 * sent list, the check boxes of the unsent list (rows of one weight number tick together) and
 * the paging of a list snapshot. Plain functions over plain data.
 */
import { numChangeStake } from './stake';
import { receivingTypeOf, tonnesPlain, RECEIVING_TYPE_TEXT } from './receiptForm';
import type { ReceiptRowRecord, UnsentReceiptEntry } from './receiptRecord';

export type ListKind = 'sent' | 'unsent';

/** The row icon: one for whole loads, one for part loads, one shared by the two returns. */
export type ReceivingIcon = 'whole' | 'part' | 'return';

/** Label colours of the sent list: "半车收料" blue, "半车重返" red. */
const LABEL_COLOURS = { part: 'rgb(37,155,252)', return: 'rgb(216,30,6)' } as const;

export interface ListRowView {
  icon: ReceivingIcon;
  /** "整车重返" rows show only this as their title; null for the other types */
  titleOnly: string | null;
  /** the label before the structure ("" for whole loads) */
  label: string;
  /** its colour in the sent list; null where it is plain text */
  labelColour: string | null;
  structure: string;
  /** the stake text of the stake number */
  stake: string;
  /** material, specification and side */
  material: string;
  /** received tonnes with "吨" */
  tonnes: string;
  line: string;
  weightNo: string;
  created: string;
  place: string;
}

function text(value: string | null | undefined): string {
  return value ?? '';
}

function iconOf(type: number): ReceivingIcon {
  if (type === 0) return 'whole';
  if (type === 2) return 'part';
  return 'return';
}

/**
 * What a row of either list shows. The sent list puts the side two spaces after the material
 * and colours its labels; the unsent list puts it three spaces after and writes the labels as
 * plain text followed by a space.
 */
export function rowView(row: ReceiptRowRecord, kind: ListKind): ListRowView {
  const type = receivingTypeOf(row.HeavyReturnFlag);
  const sent = kind === 'sent';
  let label = '';
  let labelColour: string | null = null;
  if (type === 2 || type === 3) {
    label = sent ? RECEIVING_TYPE_TEXT[type] : `${RECEIVING_TYPE_TEXT[type]} `;
    labelColour = sent ? (type === 2 ? LABEL_COLOURS.part : LABEL_COLOURS.return) : null;
  }
  const gap = sent ? '  ' : '   ';
  return {
    icon: iconOf(type),
    titleOnly: type === 1 ? RECEIVING_TYPE_TEXT[1] : null,
    label,
    labelColour,
    structure: text(row.StructureName),
    stake: row.ReceiveStakeNumber === null ? '' : (numChangeStake(row.ReceiveStakeNumber) ?? ''),
    material: `${text(row.MaterialName)} ${text(row.MaterialGGXH)}${gap}${text(row.RangeFB)}`,
    tonnes: `${tonnesPlain(row.ReceiveWeight ?? 0)}吨`,
    line: `${text(row.RangeType)} ${text(row.Range)}`,
    weightNo: text(row.WeightNo),
    created: text(row.CreatDatetime),
    place: text(row.ReceiveAdd),
  };
}

// ---- the total line ---------------------------------------------------------------------

/** The sent list's total in tonnes, not rounded: its kg summed, then divided once. */
export function receivedTonnes(kg: number): number {
  return Number.isFinite(kg) ? kg / 1000 : 0;
}

/** `tagName` + "已收料" + tonnes + "吨，共收" + receipts + "车" */
export function totalLine(tagName: string, tonnes: number | string, cars: number | string): string {
  return `${tagName}已收料${tonnes}吨，共收${cars}车`;
}

// ---- check boxes ------------------------------------------------------------------------

/**
 * A row's box ticked or unticked: its weight number joins or leaves the ticked values, so
 * every row of that ticket follows.
 */
export function tickRow(ticked: ReadonlySet<string>, weightNo: string, tick: boolean): Set<string> {
  const next = new Set(ticked);
  if (tick) next.add(weightNo);
  else next.delete(weightNo);
  return next;
}

/** "全选": ticking it ticks every row, unticking it unticks every row. */
export function tickAll(entries: readonly Pick<UnsentReceiptEntry, 'WeightNo'>[], tick: boolean): Set<string> {
  return tick ? new Set(entries.map((e) => e.WeightNo)) : new Set();
}

/** "全选" is checked exactly when every unsent row is (an empty list leaves it unchecked). */
export function allTicked(entries: readonly Pick<UnsentReceiptEntry, 'WeightNo'>[], ticked: ReadonlySet<string>): boolean {
  return entries.length > 0 && entries.every((e) => ticked.has(e.WeightNo));
}

/** The ticked rows, in list order. */
export function tickedEntries<E extends Pick<UnsentReceiptEntry, 'WeightNo'>>(entries: readonly E[], ticked: ReadonlySet<string>): E[] {
  return entries.filter((e) => ticked.has(e.WeightNo));
}

// ---- paging -----------------------------------------------------------------------------

/** Rows read per page of a list. */
export const PAGE_SIZE = 20;

/** The ids of the page that starts after the first `consumed` ids of the snapshot. */
export function pageIds(ids: readonly number[], consumed: number, size = PAGE_SIZE): number[] {
  return ids.slice(consumed, consumed + size);
}
