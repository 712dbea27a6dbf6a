/**
 * The reset of the application drops the local tables of projects, users, structure,
 * receipts and road types; the station table stays, so that the next refresh updates its
 * rows in place. A drop that fails (a table that was never created) is passed over.
 */
import { forgetCurrentProject } from './projects';
import { RESET_DROPS } from './schema';
import { DB_NAME, ensureOpen, selectInformationType } from './service';
import { logger } from '@/platform/log';

const log = logger('db/reset');

export async function dropLocalTables(): Promise<void> {
  ensureOpen().catch(() => undefined);
  const drops = RESET_DROPS.map((sql) =>
    selectInformationType(DB_NAME, sql).then(
      () => undefined,
      (e: unknown) => log(e),
    ),
  );
  forgetCurrentProject();
  await Promise.all(drops).finally(forgetCurrentProject);
}
