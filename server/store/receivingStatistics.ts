import type { Db } from './db';

/** The received kg of one material (name and specification) of a project. */
export interface MaterialReceived {
  MaterialName: string;
  MaterialGGXH: string;
  kg: number;
}

export interface ReceivedPeriod {
  xmcode: string;
  /** first day "YYYY-MM-DD"; empty: no lower bound */
  from: string;
  /** last day "YYYY-MM-DD"; empty: no upper bound */
  to: string;
}

/**
 * kg received (whole and part loads, active receipts) per material over the days of a period,
 * most first. The material is the ticket's where the ticket is known, else the receipt's own.
 */
export function receivedPerMaterial(db: Db, period: ReceivedPeriod): MaterialReceived[] {
  const from = period.from === '' ? '' : `${period.from} 00:00:00`;
  const to = period.to === '' ? '9999-12-31 23:59:59' : `${period.to} 23:59:59`;
  return db
    .prepare(`SELECT COALESCE(t.MaterialName, json_extract(r.Record, '$.MaterialName'), '') AS MaterialName,
        COALESCE(t.MaterialGGXH, json_extract(r.Record, '$.MaterialGGXH'), '') AS MaterialGGXH,
        SUM(r.ReceiveWeight) AS kg
      FROM mixture_receipts r LEFT JOIN tickets t ON t.WeightNo = r.WeightNo
      WHERE r.XMCode = ? AND r.StatusFlag = 0 AND r.HeavyReturnFlag IN (0, 2) AND r.WorkTime >= ? AND r.WorkTime <= ?
      GROUP BY 1, 2
      ORDER BY kg DESC, 1, 2`)
    .all(period.xmcode, from, to) as MaterialReceived[];
}
