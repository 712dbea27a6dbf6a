/** Warehouses and work teams on the base-data endpoint. */
import type { TeamRecord, WarehouseRecord } from '../../src/api/sites';
import { teamsOf, warehousesOf } from '../store/warehousesTeams';
import { ok } from './envelope';
import type { HandlerTable } from './registry';

export const siteHandlers: HandlerTable<'baseDataUrl'> = {
  // Both uses (the base-data screen and the on-site forms' picker) send the same two fields.
  GetCKInfo: ({ fields }, { db }) => ok(warehousesOf(db, fields.xmcode) satisfies WarehouseRecord[]),

  GetTeamInfo: ({ fields }, { db }) => ok(teamsOf(db, fields.xmcode) satisfies TeamRecord[]),
};
