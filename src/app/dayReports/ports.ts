/**
 * The daily workload reports wired to the phone, the local tables and the back end: the one
 * place that binds the form's and the list's flows to platform, db, api and session. The api's
 * and the database's records are handed to the flows as the domain's records; the types below
 * check that they fit.
 */
import { platform } from '@/platform/index';
import { isSuccess, recordsOf, textOf, type ActionResult } from '@/api/client';
import {
  addPMDayWorkload,
  deletePMDayWorkload,
  readDayWorkload,
  readReportRows,
  readSides,
  readTeams,
  selectPMDayWorkload,
  selectPMDayWorkloadOneData,
  selectRangeName,
  selectTeam,
  updatePMDayWorkload,
} from '@/api/dayReport';
import { currentProject } from '@/db/projects';
import { projectRoads } from '@/db/roads';
import { defaultStructureNode } from '@/db/structure';
import { failureOfResult } from '@/domain/failure';
import type { LoadOutcome } from '@/domain/loadState';
import type { StructureNode } from '@/domain/dayReport';
import { readSession } from '@/app/spine/session';
import type { DayReportPorts } from './dayReportFlow';
import type { ReportListPorts } from './reportListFlow';

/** A reply read by `read` when its `code` is 0; otherwise the failure. */
function loadOf<T>(result: ActionResult, read: (data: unknown) => T): LoadOutcome<T> {
  const failure = failureOfResult(result);
  return failure === null && isSuccess(result) ? { ok: true, data: read(result.reply.data) } : { ok: false, failure: failure ?? { kind: 'invalidReply' } };
}

/** A structure node as the form keeps it, from a table row or from a node handed back. */
function structureNodeOf(node: { readonly [M in keyof StructureNode]?: unknown }): StructureNode {
  return {
    StructureGUID: textOf(node.StructureGUID),
    StructureCode: textOf(node.StructureCode),
    StructureName: textOf(node.StructureName),
    StructureAnotherName: textOf(node.StructureAnotherName),
  };
}

/**
 * The structure list handed back by the Structure screen: a list of node records (also as JSON
 * text). Anything else gives an empty list; members that are not records are skipped.
 */
export function structureChoiceOf(value: unknown): StructureNode[] {
  let list = value;
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value);
    } catch {
      return [];
    }
  }
  return recordsOf(list).map(structureNodeOf);
}

export const dayReportPorts: DayReportPorts = {
  async context() {
    const [row, session] = await Promise.all([currentProject().catch(() => null), readSession()]);
    return {
      project: { xmcode: row?.XMCode ?? '', startStake: row?.StartStakeNumber ?? null, endStake: row?.EndStakeNumber ?? null },
      reporter: session?.UserName ?? '',
    };
  },
  async storedReport(xmcode, reportGuid) {
    return loadOf(await selectPMDayWorkloadOneData({ xmcode, dayworkloadguid: reportGuid }), readDayWorkload);
  },
  async structureList(xmcode) {
    const node = await defaultStructureNode(xmcode).catch(() => null);
    return node ? [structureNodeOf(node)] : [];
  },
  roadLines: (xmcode) => projectRoads(xmcode).catch(() => []),
  async teams(xmcode) {
    return loadOf(await selectTeam({ xmcode }), readTeams);
  },
  async sides(xmcode) {
    return loadOf(await selectRangeName({ xmcode }), readSides);
  },
  save: (fields, existing) => (existing ? updatePMDayWorkload(fields) : addPMDayWorkload(fields)),
  remove: (request) => deletePMDayWorkload(request),
  copy: (text) => platform.clipboard.write(text),
  networkIsNone: async () => (await platform.network.getType()) === 'none',
};

export const reportListPorts: ReportListPorts = {
  async reportRows(request) {
    return loadOf(await selectPMDayWorkload({ ...request, structureguid: '', rangefbcode: '' }), readReportRows);
  },
};
