/*
 * Stores receipt pictures with their bytes and counts them by receipt GUID; the pictures table
 * must exist already, as neither function makes it.
 */
import type { Db } from './db';

export interface PictureWrite {
  ReceivedGUID: string;
  ReceivedNo: string;
  XMCode: string;
  Part: string;
  FileName: string;
  Mime: string;
  Data: Buffer;
  CreatedAt: string;
}

export function insertPicture(db: Db, p: PictureWrite): number {
  const info = db
    .prepare(`INSERT INTO pictures (ReceivedGUID, ReceivedNo, XMCode, Part, FileName, Mime, Size, Data, CreatedAt)
      VALUES (@ReceivedGUID, @ReceivedNo, @XMCode, @Part, @FileName, @Mime, @Size, @Data, @CreatedAt)`)
    .run({ ...p, Size: p.Data.length });
  // The driver types the row id as number or bigint, so it is made a plain number.
  return Number(info.lastInsertRowid);
}

export function pictureCount(db: Db, receivedGuid: string): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM pictures WHERE ReceivedGUID = ?').get(receivedGuid) as { n: number }).n;
}
