import type { Db } from './db';

/** A weighbridge ticket. Weights in kg; times as date-time texts; the ticket's time is `GrossTime`. */
export interface TicketRow {
  WeightNo: string;
  STID: string;
  CarNo: string;
  MaterialID: string;
  MaterialCode: string;
  MaterialName: string;
  MaterialGGXH: string;
  UnitName: string;
  GrossWeight: number;
  TareWeight: number;
  /** net weight */
  Weight: number;
  TareTime: string;
  GrossTime: string;
  /** 1 incoming, -1 outgoing */
  InOutFlag: number;
  /** 1: cancelled at the weighbridge; the back end refuses its weight number */
  Voided: number;
  VoidReason: string;
}

const columns = `WeightNo, STID, CarNo, MaterialID, MaterialCode, MaterialName, MaterialGGXH, UnitName, GrossWeight, TareWeight,
  Weight, TareTime, GrossTime, InOutFlag, Voided, VoidReason`;

export function insertTicket(db: Db, t: TicketRow): void {
  db.prepare(`INSERT INTO tickets (${columns}) VALUES (@WeightNo, @STID, @CarNo, @MaterialID, @MaterialCode, @MaterialName,
    @MaterialGGXH, @UnitName, @GrossWeight, @TareWeight, @Weight, @TareTime, @GrossTime, @InOutFlag, @Voided, @VoidReason)`).run(t);
}

export function ticketByWeightNo(db: Db, weightNo: string): TicketRow | null {
  return (db.prepare(`SELECT ${columns} FROM tickets WHERE WeightNo = ?`).get(weightNo) as TicketRow | undefined) ?? null;
}

/** Tickets of the project's stations, newest first; `day` ("YYYY-MM-DD") limits them to one day. */
export function ticketsOfProject(db: Db, xmcode: string, day?: string): TicketRow[] {
  const sql = `SELECT ${columns} FROM tickets WHERE STID IN (SELECT STID FROM stations WHERE XMCode = ?)
    ${day ? 'AND substr(GrossTime, 1, 10) = ?' : ''} ORDER BY GrossTime DESC, WeightNo DESC`;
  const args = day ? [xmcode, day] : [xmcode];
  return db.prepare(sql).all(...args) as TicketRow[];
}

/** Net tonnage (kg) and number of valid outgoing tickets of the project's stations, of one day or of all time. */
export function ticketTotals(db: Db, xmcode: string, day?: string): { weight: number; count: number } {
  const sql = `SELECT COALESCE(SUM(Weight), 0) AS weight, COUNT(*) AS count FROM tickets
    WHERE STID IN (SELECT STID FROM stations WHERE XMCode = ?) AND InOutFlag = -1 AND Voided = 0 AND Weight > 0
    ${day ? 'AND substr(GrossTime, 1, 10) = ?' : ''}`;
  const args = day ? [xmcode, day] : [xmcode];
  return db.prepare(sql).get(...args) as { weight: number; count: number };
}

/** The next free sequence of a station's weight numbers (the ten digits after the `STID`). */
export function nextTicketSequence(db: Db, stid: string): number {
  const row = db.prepare('SELECT MAX(CAST(substr(WeightNo, 11) AS INTEGER)) AS last FROM tickets WHERE STID = ?').get(stid) as {
    last: number | null;
  };
  return (row.last ?? 0) + 1;
}

export function weightNoOf(stid: string, sequence: number): string {
  return `${stid}${String(sequence).padStart(10, '0')}`;
}
