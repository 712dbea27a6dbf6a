/** The stand-in's store: the SQLite database with the demo data in place. */
import { openDatabase, type Db } from './db';
import { prepareDemoData } from './seed';
import { prepareDayReportData } from './dayReportSeed';
import { prepareMaterialSystemData } from './materialSystem';
import { prepareNonWeighbridgeData } from './nonWeighbridge';
import { prepareWeighbridgeFigureData } from './weighbridgeFigures';
import { prepareMixingPlantData } from './mixingPlant';
import { prepareSupplierData } from './suppliers';
import { prepareProjectMaterialData } from './projectMaterials';
import { prepareWarehouseTeamData } from './warehousesTeams';
import { prepareBaseUserData } from './baseUsers';
import { prepareVideoData } from './video';

/**
 * The caller owns the open connection and ends it with `close`; a ":memory:" store is lost at that
 * point.
 */
export interface StandInStore {
  db: Db;
  close(): void;
}

export interface StoreOptions {
  /** a file path or ":memory:" */
  path: string;
  /** the password of every demo user */
  demoPassword: string;
  /**
   * Fixes the time the demo data are built from, which makes report days repeatable; left out,
   * each step below takes the current time itself.
   */
  now?: Date;
}

export function openStore(options: StoreOptions): StandInStore {
  const db = openDatabase(options.path);
  // Runs before the other steps because it is the only one given the demo password.
  prepareDemoData(db, options.demoPassword, options.now ?? new Date());
  prepareDayReportData(db, options.now ?? new Date());
  prepareMaterialSystemData(db, options.now ?? new Date());
  prepareSupplierData(db, options.now ?? new Date());
  prepareProjectMaterialData(db, options.now ?? new Date());
  prepareWarehouseTeamData(db, options.now ?? new Date());
  // Needs the first demo project and the user `demo` in place. It sets its seeded mark even when
  // they are missing, so running it too early would leave its demo users out of that store for
  // good.
  prepareBaseUserData(db, options.now ?? new Date());
  prepareNonWeighbridgeData(db, options.now ?? new Date());
  prepareWeighbridgeFigureData(db, options.now ?? new Date());
  prepareMixingPlantData(db, options.now ?? new Date());
  prepareVideoData(db, options.now ?? new Date());
  return { db, close: () => db.close() };
}

export type { Db };
