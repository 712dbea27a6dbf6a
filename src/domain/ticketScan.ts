/**
 * Rules of the dashboard's ticket scan and manual entry: the scan gate, reading a ticket
 * code, and the check of a typed weight number. Plain functions; the time is passed in.
 */
import { TICKET_CODE_MIN_LENGTH } from './ticket';

/** A started scan keeps the next one from starting for this long. */
const SCAN_GATE_MS = 3000;

/** A weight number's first 10 characters are the station's `STID`. */
const STID_LENGTH = 10;

/**
 * The scan gate: closed for 3 seconds after a scan was started. `tryOpen` says whether a
 * scan may start at `nowMs` and, when it may, closes the gate from then on.
 */
export class ScanGate {
  private openedAt: number | null = null;

  constructor(private readonly gateMs = SCAN_GATE_MS) {}

  tryOpen(nowMs: number): boolean {
    if (this.openedAt !== null && nowMs - this.openedAt < this.gateMs && nowMs >= this.openedAt) return false;
    this.openedAt = nowMs;
    return true;
  }
}

/**
 * The parameters of a ticket address: the part between the first "?" and the next "?" (or
 * the end), split at "&" into name "=" value pairs. The first pair of a name counts; values
 * stand as they are, not decoded. A pair without "=" has the empty value.
 */
export function ticketParameters(text: string): Map<string, string> {
  const params = new Map<string, string>();
  const first = text.indexOf('?');
  if (first < 0) return params;
  const next = text.indexOf('?', first + 1);
  const query = text.slice(first + 1, next < 0 ? undefined : next);
  if (query === '') return params;
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    const value = eq < 0 ? '' : pair.slice(eq + 1);
    if (!params.has(name)) params.set(name, value);
  }
  return params;
}

/** A parameter that is missing, empty or reads as the number 0 counts as absent. */
function present(value: string | undefined): value is string {
  if (value === undefined || value === '') return false;
  return Number(value) !== 0;
}

/** What the Receipt form is opened with. */
export interface ReceiptFormQuery {
  weightno: string;
  /** plate */
  C: string;
  /** material name */
  M: string;
  /** ticket weight in the unit the setting "unit" names, as the code carries it; 0 when absent */
  W: string | number;
}

/**
 * What a scanned text is:
 * - `short`: fewer than 50 characters: "扫码失败";
 * - `notTicket`: long enough but no ticket address (no `wn`): handled like a failed scan;
 * - `ticket`: the form's query and the station the weight number names.
 */
export type ScannedTicket =
  | { kind: 'short' }
  | { kind: 'notTicket' }
  | { kind: 'ticket'; stid: string; query: ReceiptFormQuery };

export function readScannedTicket(text: string): ScannedTicket {
  if (Array.from(text).length < TICKET_CODE_MIN_LENGTH) return { kind: 'short' };
  const params = ticketParameters(text);
  const weightNo = params.get('wn');
  if (weightNo === undefined || weightNo === '') return { kind: 'notTicket' };
  const plate = params.get('C');
  const material = params.get('M');
  const weight = params.get('W');
  return {
    kind: 'ticket',
    stid: weightNo.slice(0, STID_LENGTH),
    query: {
      weightno: weightNo,
      C: present(plate) ? plate : '',
      M: present(material) ? material : '',
      W: present(weight) ? weight : 0,
    },
  };
}

/** A typed weight number is accepted when it is exactly 20 digits 0–9. */
export function isWeightNumber(text: string): boolean {
  return /^[0-9]{20}$/.test(text);
}

/** The form's query for a typed weight number: no plate, no material, weight 0. */
export function manualEntryQuery(weightNo: string): ReceiptFormQuery {
  return { weightno: weightNo, C: '', M: '', W: 0 };
}
