/**
 * The reset of the application drops the local tables of projects, users, structure,
 * receipts and road types; the station table stays, so that the next refresh updates its
 * rows in place. A drop that fails (a table that was never created) is passed over.
 */
import { logAt } from '@/app/spine/log';
import { RESET_DROPS } from './schema';
import { DB_NAME, ensureOpen, selectInformationType } from './service';

export async function dropLocalTables(): Promise<void> {
  ensureOpen().catch(() => undefined);
  const drops = RESET_DROPS.map((sql) =>
    selectInformationType(DB_NAME, sql).then(
      () => undefined,
      (e: unknown) => logAt(e, 'db/reset'),
    ),
  );
  await Promise.all(drops);
}
