/**
 * The project data refresh: brings the local copies of a project's road types, engineering
 * structure, weighbridge stations and its own record up to date from the back end, so that
 * receipts can be filled in without a network.
 *
 * Rules shared by the four operations: a reply counts only with `code` 0; rows are never
 * deleted; versions are not compared (a received row is inserted when missing and overwritten
 * when present, with the `DataVersion` received). A transport failure writes a console line,
 * hides the loading indicator and changes nothing. The indicator and the toasts are the
 * caller's (handed in by the ports): a refresh runs on after its screen has moved on.
 *
 * Each operation is started and left to run; its promise settles when its writes are done and
 * never rejects (callers need not wait). Operations of one kind run one after the other, so
 * two refreshes of the same table cannot both find it empty and insert everything twice.
 */
import type { ActionResult, ReplyResult } from '@/api/client';
import { recordOf } from '@/api/replyData';
import {
  readProjectRecord,
  readRoadTypes,
  readStations,
  readStructureNodes,
  type RoadTypeRecord,
  type StationRecord,
  type StructureNodeRecord,
} from '@/api/pmReplies';
import type { ProjectRow, RoadInsert, RoadRow, StationInsert, StationRow, StructureInsert, StructureRow } from '@/db/schema';
import type { WriteResult } from '@/db/service';
import type { RoadKey, RoadUpdateFields } from '@/db/roads';
import type { StationKey, StationUpdateFields } from '@/db/stations';
import type { StructureNodeFields } from '@/db/structure';
import type { ProjectRecordFields } from '@/db/projects';
import { errorText } from '@/domain/errorText';

export interface RefreshApi {
  selectXMRoadType(request: { xmcode: string }, options: { address: string }): Promise<ActionResult>;
  updatepmstructurebydataversion(request: { xmcode: string }, options: { address: string }): Promise<ActionResult>;
  selectlstXMByXMID(request: { xmid: string }, options: { address: string }): Promise<ActionResult>;
  getSTInfoByXMID(request: { xmid: string }, options: { address: string }): Promise<ActionResult>;
}

export interface RefreshRepositories {
  ensureRoadTable(): Promise<void>;
  projectRoads(xmcode: string): Promise<RoadRow[]>;
  insertRoad(road: RoadInsert): Promise<WriteResult>;
  updateRoad(key: RoadKey, fields: RoadUpdateFields): Promise<WriteResult>;

  ensureStructureTable(): Promise<void>;
  structureNodeByGuid(xmcode: string, structureGuid: string): Promise<StructureRow | null>;
  insertStructureNode(node: StructureInsert): Promise<WriteResult>;
  overwriteStructureNode(node: StructureNodeFields): Promise<WriteResult>;

  activeProjectByXmid(xmid: string): Promise<ProjectRow | null>;
  updateProjectFromRecord(xmid: string, fields: ProjectRecordFields): Promise<WriteResult>;

  ensureStationTable(): Promise<void>;
  projectStations(xmcode: string): Promise<StationRow[]>;
  insertStation(station: StationInsert): Promise<WriteResult>;
  updateStation(key: StationKey, fields: StationUpdateFields): Promise<WriteResult>;
}

/** How a refresh's short message is shown (the screen's toast takes these). */
export interface RefreshToastOptions {
  icon?: 'success' | 'none';
  duration?: number;
  position?: 'middle' | 'bottom';
}

/** The loading indicator of the screen that started a refresh, and its toasts. */
export interface RefreshFeedback {
  hideLoading(): void;
  toast(text: string, options?: RefreshToastOptions): void;
}

export interface RefreshServices {
  api: RefreshApi;
  db: RefreshRepositories;
  feedback: RefreshFeedback;
  log(message: string): void;
}

/** Where the structure refresh was started from: "mine" reports its outcome with toasts. */
export type StructureSource = 'mine' | 'look' | string;

export interface ProjectRefresh {
  getPriOrRoad(address: string, xmcode: string, xmid?: string): Promise<void>;
  getStructure(address: string, xmcode: string, source: StructureSource): Promise<void>;
  updateXMInfo(address: string, xmid: string): Promise<void>;
  getStidInfo(address: string, xmid: string, xmcode: string): Promise<void>;
  /**
   * Stores received structure nodes in the structure refresh's turn, so that the structure
   * screen's update and a refresh never write the same nodes at once. Settles when written.
   */
  storeStructureNodes(xmcode: string, nodes: StructureNodeRecord[]): Promise<void>;
}


/** Runs tasks of one kind one after another; a failing task does not stop the next. */
function serial(): (task: () => Promise<void>) => Promise<void> {
  let tail: Promise<void> = Promise.resolve();
  return (task) => {
    const next = tail.then(task, task);
    tail = next.catch(() => undefined);
    return tail;
  };
}

/** The columns a received road type overwrites on a known row. */
function roadFields(r: RoadTypeRecord) {
  return {
    StakeTag: r.StakeTag,
    StartStakeNumber: r.StartStakeNumber,
    EndStakeNumber: r.EndStakeNumber,
    isMainRoad: r.isMainRoad,
    DisplayOrder: r.DisplayOrder,
    StatusFlag: r.StatusFlag,
    DataVersion: r.DataVersion,
  } satisfies RoadUpdateFields;
}

function roadInsert(xmcode: string, r: RoadTypeRecord): RoadInsert {
  return { XMCode: xmcode, RoadType: r.RoadType, RoadTypeName: r.RoadTypeName, ...roadFields(r) };
}

/** The key by which a received road type finds its local row: type and name joined. */
function roadKey(row: Pick<RoadRow, 'RoadType' | 'RoadTypeName'>): string {
  return `${row.RoadType ?? ''}${row.RoadTypeName ?? ''}`;
}

function nodeFields(xmcode: string, n: StructureNodeRecord): StructureNodeFields {
  return {
    XMCode: xmcode,
    StructureGUID: n.StructureGUID,
    DBSourceNo: n.DBSourceNo,
    StructureCode: n.StructureCode,
    StructureName: n.StructureName,
    StructurePCode: n.StructurePCode,
    StructureBH: n.StructureBH,
    CJ: n.CJ,
    ISLeaf: n.ISLeaf,
    DataSource: n.DataSource,
    DisplayOrder: n.DisplayOrder,
    StatusFlag: n.StatusFlag,
    DataVersion: n.DataVersion,
    StructureAnotherCode: n.StructureAnotherCode,
    StructureAnotherPCode: n.StructureAnotherPCode,
    StructureAnotherName: n.StructureAnotherName,
  };
}

/** The structure table's lookup and writes, as the node-writing step needs them. */
type StructureNodeStore = Pick<RefreshRepositories, 'structureNodeByGuid' | 'insertStructureNode' | 'overwriteStructureNode'>;

/**
 * Stores received structure nodes: every node is looked up first by project code and
 * `StructureGUID` (the engine answers in order), then the writes are issued one after another
 * without waiting. A new node is inserted with `isPresent` 2, a known one overwritten with its
 * mark kept; a node sent twice in one reply is inserted once. Resolves once the writes are
 * issued, with `written`, which settles when they have all run (a failed write goes to
 * `failed` and does not stop the rest).
 */
async function issueStructureNodeWrites(
  db: StructureNodeStore,
  xmcode: string,
  nodes: StructureNodeRecord[],
  failed: (e: unknown) => void,
): Promise<{ written: Promise<void> }> {
  const found = await Promise.all(nodes.map((n) => db.structureNodeByGuid(xmcode, n.StructureGUID).catch(() => null)));
  const inserted = new Set<string>();
  const writes = nodes.map((n, i) => {
    const fields = nodeFields(xmcode, n);
    const known = Boolean(found[i]) || inserted.has(n.StructureGUID);
    inserted.add(n.StructureGUID);
    const write = known ? db.overwriteStructureNode(fields) : db.insertStructureNode({ ...fields, isPresent: 2 });
    return write.then(() => undefined, failed);
  });
  return { written: Promise.all(writes).then(() => undefined) };
}

/**
 * The nodes that can be stored: a node is known by its `StructureGUID`, so one without it could
 * never be found again and would be added anew by every refresh. Such nodes are left out; how
 * many is told through `skipped` (for a console line).
 */
export function keyedStructureNodes(nodes: StructureNodeRecord[], skipped: (count: number) => void): StructureNodeRecord[] {
  const keyed = nodes.filter((n) => n.StructureGUID.trim() !== '');
  if (keyed.length < nodes.length) skipped(nodes.length - keyed.length);
  return keyed;
}

/** The console line of nodes left out for want of a `StructureGUID`. */
export function skippedNodesLine(count: number): string {
  return `updatepmstructurebydataversion: ${count} node(s) without StructureGUID not stored`;
}

/** The columns a received station overwrites on a known row. */
function stationFields(s: StationRecord) {
  return {
    STName: s.STName,
    BatchPlantsCode: s.BatchPlantsCode,
    BatchPlantsName: s.BatchPlantsName,
    BatchPlantsSSNo: s.BatchPlantsSSNo,
    Adjust: s.Adjust,
    StatusFlag: s.StatusFlag,
    DataVersion: s.DataVersion,
  } satisfies StationUpdateFields;
}

function stationInsert(s: StationRecord): StationInsert {
  return { XMCode: s.XMCode, STID: s.STID, BatchPlantsGUID: s.BatchPlantsGUID, ...stationFields(s) };
}

const PROJECT_RECORD_COLUMNS = ['XMCode', 'XMName', 'XMIC', 'StartStakeNumber', 'EndStakeNumber', 'StatusFlag', 'XMStatus', 'DataVersion'] as const;

export function createProjectRefresh(services: RefreshServices): ProjectRefresh {
  const { api, db, feedback, log } = services;
  const roadsInTurn = serial();
  const structureInTurn = serial();
  const projectInTurn = serial();
  const stationsInTurn = serial();

  /** The reply when it has `code` 0; otherwise null, after the console line of a transport failure. */
  function accepted(action: string, result: ActionResult): ReplyResult | null {
    if (!result.ok) {
      log(`${action}: ${result.error}`);
      feedback.hideLoading();
      return null;
    }
    return result.reply.code === 0 ? result : null;
  }

  /** Writes issued one after another; a failed one is not reported and does not stop the rest. */
  async function writeAll(writes: Array<() => Promise<unknown>>): Promise<void> {
    const issued = writes.map((w) => w().catch((e: unknown) => log(errorText(e))));
    await Promise.all(issued);
  }

  /** Runs the writing part of an operation in its turn; a failure becomes a console line. */
  function inTurn(turn: (task: () => Promise<void>) => Promise<void>, task: () => Promise<void>): Promise<void> {
    return turn(() => task().catch((e: unknown) => log(errorText(e))));
  }

  async function roadTypes(address: string, xmcode: string, xmid: string | undefined): Promise<void> {
    const reply = accepted('SelectXMRoadType', await api.selectXMRoadType({ xmcode }, { address }));
    if (!reply) return;
    const received = readRoadTypes(reply.reply.data);
    await inTurn(roadsInTurn, async () => {
      await db.ensureRoadTable();
      const local = await db.projectRoads(xmcode);
      if (local.length === 0) {
        await writeAll(received.map((r) => () => db.insertRoad(roadInsert(xmcode, r))));
        return;
      }
      if (xmid === '') return;
      const keys = new Set(local.map(roadKey));
      await writeAll(
        received.map((r) =>
          keys.has(r.RoadTypeFullName)
            ? () => db.updateRoad({ XMCode: xmcode, RoadType: r.RoadType, RoadTypeName: r.RoadTypeName }, roadFields(r))
            : () => db.insertRoad(roadInsert(xmcode, r)),
        ),
      );
    });
  }

  async function structure(address: string, xmcode: string, source: StructureSource): Promise<void> {
    await db.ensureStructureTable().catch((e: unknown) => log(errorText(e)));
    const result = await api.updatepmstructurebydataversion({ xmcode }, { address });
    if (!result.ok) {
      log(`updatepmstructurebydataversion: ${result.error}`);
      feedback.hideLoading();
      return;
    }
    if (result.reply.code !== 0) {
      feedback.hideLoading();
      if (source === 'mine') feedback.toast('请重试', { icon: 'none', position: 'bottom' });
      return;
    }
    const received = readStructureNodes(result.reply.data);
    feedback.hideLoading();
    if (received.length === 0) return;
    const nodes = keyedStructureNodes(received, (count) => log(skippedNodesLine(count)));
    if (source === 'mine') feedback.toast('更新完成', { icon: 'success', duration: 2000 });
    await storeStructureNodes(xmcode, nodes);
  }

  function storeStructureNodes(xmcode: string, nodes: StructureNodeRecord[]): Promise<void> {
    if (nodes.length === 0) return Promise.resolve();
    return inTurn(structureInTurn, async () => {
      const { written } = await issueStructureNodeWrites(db, xmcode, nodes, (e) => log(errorText(e)));
      await written;
    });
  }

  async function projectRecord(address: string, xmid: string): Promise<void> {
    const reply = accepted('SelectlstXMByXMID', await api.selectlstXMByXMID({ xmid }, { address }));
    if (!reply) return;
    const data = Array.isArray(reply.reply.data) ? reply.reply.data[0] : reply.reply.data;
    const raw = recordOf(data);
    const record = readProjectRecord(data);
    if (!raw || !record) return;
    await inTurn(projectInTurn, async () => {
      // A field the reply leaves out keeps its stored value: a short record must not blank
      // the project's name or its code (which decides its endpoint set).
      const current = await db.activeProjectByXmid(xmid);
      if (!current) return;
      const fields: ProjectRecordFields = {};
      for (const column of PROJECT_RECORD_COLUMNS) {
        fields[column] = raw[column] === undefined || raw[column] === null ? current[column] : record[column];
      }
      await db.updateProjectFromRecord(xmid, fields);
    });
  }

  async function stations(address: string, xmid: string, xmcode: string): Promise<void> {
    await db.ensureStationTable().catch((e: unknown) => log(errorText(e)));
    const reply = accepted('GetSTInfoByXMID', await api.getSTInfoByXMID({ xmid }, { address }));
    if (!reply) return;
    const received = readStations(reply.reply.data);
    await inTurn(stationsInTurn, async () => {
      const local = await db.projectStations(xmcode);
      if (local.length === 0) {
        await writeAll(received.map((s) => () => db.insertStation(stationInsert(s))));
        return;
      }
      const known = new Set(local.map((row) => row.STID ?? ''));
      // One after another, in the order received: an update may turn into an insert.
      for (const s of received) {
        try {
          if (!known.has(s.STID)) {
            await db.insertStation(stationInsert(s));
            continue;
          }
          // A known station is updated by station and plant; a plant newly put behind it has
          // no row yet and is added, so that its haul distances can be computed.
          const key = { XMCode: s.XMCode, STID: s.STID, BatchPlantsGUID: s.BatchPlantsGUID };
          const { changes } = await db.updateStation(key, stationFields(s));
          if (changes === 0) await db.insertStation(stationInsert(s));
        } catch (e) {
          log(errorText(e));
        }
      }
    });
  }

  function settled(task: Promise<void>): Promise<void> {
    return task.catch((e: unknown) => log(errorText(e)));
  }

  return {
    getPriOrRoad: (address, xmcode, xmid) => settled(roadTypes(address, xmcode, xmid)),
    getStructure: (address, xmcode, source) => settled(structure(address, xmcode, source)),
    updateXMInfo: (address, xmid) => settled(projectRecord(address, xmid)),
    getStidInfo: (address, xmid, xmcode) => settled(stations(address, xmid, xmcode)),
    storeStructureNodes: (xmcode, nodes) => settled(storeStructureNodes(xmcode, nodes)),
  };
}
