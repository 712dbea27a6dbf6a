/**
 * The receiving statistics on the weight-data endpoint: the received weight per material of a
 * project over a period, from the receipts this back end holds. `startdata` 1 ("一年前") takes
 * everything up to the end date.
 */
import type { HandlerTable } from './registry';
import { fail, ok } from './envelope';
import { projectByXMCode } from '../store/projects';
import { receivedPerMaterial } from '../store/receivingStatistics';

export const UNKNOWN_PROJECT = '项目不存在';

export const receivingStatisticsHandlers: HandlerTable<'sendWeightDataUrl'> = {
  MixtureReceiveStatisticsStatements: ({ fields }, { db }) => {
    if (!projectByXMCode(db, fields.xmcode)) return fail(UNKNOWN_PROJECT, 1, []);
    const rows = receivedPerMaterial(db, {
      xmcode: fields.xmcode,
      from: fields.startdata === '1' ? '' : fields.starttime.trim(),
      to: fields.endtime.trim(),
    });
    return ok(
      rows.map((r) => ({
        material: r.MaterialGGXH === '' ? r.MaterialName : `${r.MaterialName} ${r.MaterialGGXH}`,
        weightSum: `${(r.kg / 1000).toFixed(2)}吨`,
      })),
    );
  },
};
