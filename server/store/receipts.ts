import type { Db } from './db';

/** A mixture receipt as the back end keeps it: the key columns and the whole record as JSON text. */
export interface ReceiptRow {
  MixtureReceiveGUID: string;
  XMCode: string;
  WeightNo: string;
  /** kg */
  ReceiveWeight: number;
  HeavyReturnFlag: number;
  StatusFlag: number;
  WorkTime: string;
  Record: string;
  AppVersion: string;
  LoginName: string;
  FirstReceivedAt: string;
  LastReceivedAt: string;
  ReceivedTimes: number;
}

export type ReceiptWrite = Omit<ReceiptRow, 'FirstReceivedAt' | 'LastReceivedAt' | 'ReceivedTimes'> & { At: string };

/** Inserts the receipt or, for a known GUID, overwrites it: a resend changes nothing but the counters. */
export function upsertReceipt(db: Db, r: ReceiptWrite): void {
  db.prepare(`INSERT INTO mixture_receipts (MixtureReceiveGUID, XMCode, WeightNo, ReceiveWeight, HeavyReturnFlag, StatusFlag,
      WorkTime, Record, AppVersion, LoginName, FirstReceivedAt, LastReceivedAt, ReceivedTimes)
    VALUES (@MixtureReceiveGUID, @XMCode, @WeightNo, @ReceiveWeight, @HeavyReturnFlag, @StatusFlag, @WorkTime, @Record,
      @AppVersion, @LoginName, @At, @At, 1)
    ON CONFLICT (MixtureReceiveGUID) DO UPDATE SET XMCode = excluded.XMCode, WeightNo = excluded.WeightNo,
      ReceiveWeight = excluded.ReceiveWeight, HeavyReturnFlag = excluded.HeavyReturnFlag, StatusFlag = excluded.StatusFlag,
      WorkTime = excluded.WorkTime, Record = excluded.Record, AppVersion = excluded.AppVersion, LoginName = excluded.LoginName,
      LastReceivedAt = excluded.LastReceivedAt, ReceivedTimes = ReceivedTimes + 1`).run(r);
}

export function receiptByGuid(db: Db, guid: string): ReceiptRow | null {
  return (db.prepare('SELECT * FROM mixture_receipts WHERE MixtureReceiveGUID = ?').get(guid) as ReceiptRow | undefined) ?? null;
}

export function receiptsOfTicket(db: Db, weightNo: string): ReceiptRow[] {
  return db.prepare('SELECT * FROM mixture_receipts WHERE WeightNo = ? ORDER BY FirstReceivedAt').all(weightNo) as ReceiptRow[];
}

/** kg already taken off a ticket by its active receipts, received or returned, leaving one receipt out. */
export function takenFromTicket(db: Db, weightNo: string, exceptGuid = ''): number {
  const row = db
    .prepare(`SELECT COALESCE(SUM(ReceiveWeight), 0) AS kg FROM mixture_receipts
      WHERE WeightNo = ? AND StatusFlag = 0 AND MixtureReceiveGUID <> ?`)
    .get(weightNo, exceptGuid) as { kg: number };
  return row.kg;
}

/** kg laid (whole or part loads received) in a project, of one day or of all time. */
export function laidWeight(db: Db, xmcode: string, day?: string): number {
  const sql = `SELECT COALESCE(SUM(ReceiveWeight), 0) AS kg FROM mixture_receipts
    WHERE XMCode = ? AND StatusFlag = 0 AND HeavyReturnFlag IN (0, 2) ${day ? 'AND substr(WorkTime, 1, 10) = ?' : ''}`;
  const args = day ? [xmcode, day] : [xmcode];
  return (db.prepare(sql).get(...args) as { kg: number }).kg;
}
