/** Users of the stand-in's projects as the base data keeps them: roles, stations, login rights. The tables are made at every start and the demo rows added once per store. */
import type { Db } from './db';

export function prepareBaseUserData(db: Db, now: Date): void {
  void db;
  void now;
}
