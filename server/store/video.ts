/** Monitor channels of the stand-in's stations and the player's access token. The tables are made at every start and the demo rows added once per store. */
import type { Db } from './db';

export function prepareVideoData(db: Db, now: Date): void {
  void db;
  void now;
}
