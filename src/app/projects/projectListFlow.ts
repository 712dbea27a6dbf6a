/**
 * The project list: adding a project by its code, switching the current project and removing
 * one from the list.
 *
 * The project code also decides the back end: choosing a project sets its endpoint set into
 * the holder and stores it under "baseurl", so the stored set always belongs to the current
 * project. A lookup that fails changes nothing: project, holder and stored set stay as they are.
 */
import type { KeyValueStore } from '@/platform/kv/contract';
import type { ProjectInsert, ProjectRow } from '@/db/schema';
import type { WriteResult } from '@/db/service';
import type { ProjectLookupFields } from '@/db/projects';
import type { ActionResult } from '@/api/client';
import { textOf } from '@/api/replyData';
import { readProjectLookup, type ProjectRecord } from '@/api/pmReplies';
import type { EndpointSet } from '@/api/endpoints';
import { keys } from '@/domain/keys';
import type { AdditionOutcome as ListAddition } from '@/domain/projects';
import { failureOfError } from '@/domain/failure';
import type { LoadOutcome } from '@/domain/loadState';

/** What an addition comes to, with the back end's own record of the project. */
export type AdditionOutcome = Exclude<ListAddition, { project: unknown }> | { kind: 'added' | 'updated'; project: ProjectRecord };

/** The project table operations of the list. */
export interface ProjectRepository {
  ensureProjectTable(): Promise<void>;
  ensureRoadTable(): Promise<void>;
  currentProject(): Promise<ProjectRow | null>;
  activeProjects(): Promise<ProjectRow[]>;
  activeProjectByXmid(xmid: string): Promise<ProjectRow | null>;
  insertProject(project: ProjectInsert): Promise<WriteResult>;
  markAllProjectsNotCurrent(): Promise<WriteResult>;
  switchCurrentProject(xmid: string): Promise<WriteResult>;
  removeProject(xmid: string): Promise<WriteResult>;
  updateProjectFromLookup(xmid: string, fields: ProjectLookupFields): Promise<WriteResult>;
}

export interface EndpointHolder {
  current(): Readonly<EndpointSet>;
  apply(set: EndpointSet): void;
  /** the endpoint set of a project code, or null when the code is not a number */
  forCode(code: string): EndpointSet | null;
}

export interface ProjectServices {
  kv: KeyValueStore;
  db: ProjectRepository;
  endpoints: EndpointHolder;
  /** sends `SelectXMInfoByXMIDOrXMIC` to the given address */
  lookupProject(request: { xmid: string; xmic: string; loginname: string }, address: string): Promise<ActionResult>;
  refresh: {
    getPriOrRoad(address: string, xmcode: string, xmid?: string): Promise<void>;
    getStidInfo(address: string, xmid: string, xmcode: string): Promise<void>;
  };
  log(message: string): void;
}

/** Makes a project current in the endpoint holder and under "baseurl", when its code gives a set. */
async function chooseEndpoints(services: ProjectServices, set: EndpointSet | null): Promise<void> {
  if (!set) return;
  services.endpoints.apply(set);
  await services.kv.set(keys.endpointSet, set);
}

/** Opens the list: the tables exist afterwards; the road types of the current project are refreshed. */
export async function loadProjectList(services: ProjectServices): Promise<ProjectRow[]> {
  await services.db.ensureProjectTable();
  await services.db.ensureRoadTable();
  const list = await services.db.activeProjects();
  const current = await services.db.currentProject();
  if (current) void services.refresh.getPriOrRoad(services.endpoints.current().serverUrl, textOf(current.XMCode), textOf(current.XMID));
  return list;
}

/**
 * The list as the screen loads it: at load (which also refreshes the current project's road
 * types) or after a change; a database that cannot be read is a failed load, not an empty list.
 */
export async function projectListLoad(services: ProjectServices, atLoad: boolean, ready: () => Promise<void>): Promise<LoadOutcome<ProjectRow[]>> {
  try {
    await ready();
    return { ok: true, data: atLoad ? await loadProjectList(services) : await listedProjects(services) };
  } catch (e) {
    services.log(e instanceof Error ? e.message : String(e));
    return { ok: false, failure: failureOfError(e) };
  }
}

/** Reads the list again after a change on the screen; the back end is not asked. */
export async function listedProjects(services: ProjectServices): Promise<ProjectRow[]> {
  await services.db.ensureProjectTable();
  return services.db.activeProjects();
}

/**
 * Adds a project by its code (typed codes already without white space). The lookup goes to
 * the back end the code belongs to, or to the current one when the code is not a number.
 */
export async function addProject(services: ProjectServices, code: string, loginName: string): Promise<AdditionOutcome> {
  if (code === '') return { kind: 'codeMissing' };
  const set = services.endpoints.forCode(code);
  const address = set ? set.serverUrl : services.endpoints.current().serverUrl;
  const result = await services.lookupProject({ xmid: '', xmic: code, loginname: loginName }, address);
  if (!result.ok) {
    services.log(`SelectXMInfoByXMIDOrXMIC: ${result.error}`);
    return { kind: 'requestFailed' };
  }
  if (result.reply.code !== 0) return { kind: 'notFound' };
  const lookup = readProjectLookup(result.reply.data);
  if (lookup.kind === 'userNotAllowed') return { kind: 'userNotAllowed' };
  if (lookup.kind === 'unknownCode') return { kind: 'unknownCode' };
  if (lookup.kind !== 'project' || lookup.project.XMID === '') return { kind: 'nothing' };

  const project = lookup.project;
  await chooseEndpoints(services, set);
  await services.kv.set(keys.xmid, project.XMID);
  await services.db.ensureProjectTable();
  await services.db.markAllProjectsNotCurrent();
  const listed = await services.db.activeProjectByXmid(project.XMID);
  let written: Promise<WriteResult>;
  if (!listed) {
    written = services.db.insertProject({
      DBSourceNo: project.DBSourceNo,
      Prefix: project.EPPrefix,
      XMID: project.XMID,
      XMCode: project.XMCode,
      XMName: project.XMName,
      XMNameJC: project.XMNameJC,
      XMIC: code,
      XMStatus: project.XMStatus,
      StartStakeNumber: project.StartStakeNumber,
      EndStakeNumber: project.EndStakeNumber,
      TenantCode: project.TenantCode,
      isPresent: 0,
      StatusFlag: project.StatusFlag,
      DataVersion: project.DataVersion,
    });
  } else {
    written = services.db.updateProjectFromLookup(project.XMID, {
      Prefix: project.EPPrefix,
      XMCode: project.XMCode,
      XMName: project.XMName,
      XMIC: code,
      StartStakeNumber: project.StartStakeNumber,
      EndStakeNumber: project.EndStakeNumber,
      XMStatus: project.XMStatus,
      StatusFlag: project.StatusFlag,
      DataVersion: project.DataVersion,
    });
  }
  const serverUrl = services.endpoints.current().serverUrl;
  void services.refresh.getPriOrRoad(serverUrl, project.XMCode, project.XMID);
  void services.refresh.getStidInfo(serverUrl, project.XMID, project.XMCode);
  await written;
  return listed ? { kind: 'updated', project } : { kind: 'added', project };
}

/** Makes a listed project the current one, with its endpoint set; the stake number of the last receipt is dropped. */
export async function switchProject(services: ProjectServices, project: Pick<ProjectRow, 'XMID' | 'XMIC' | 'XMCode'>): Promise<void> {
  const xmid = textOf(project.XMID);
  await services.db.switchCurrentProject(xmid);
  await chooseEndpoints(services, services.endpoints.forCode(textOf(project.XMIC)));
  await services.kv.remove(keys.stakeNumber);
  await services.kv.set(keys.xmid, xmid);
  void services.refresh.getPriOrRoad(services.endpoints.current().serverUrl, textOf(project.XMCode), xmid);
}

/** Takes a project out of the list; its row stays with `StatusFlag` 2. */
export async function removeProject(services: ProjectServices, project: Pick<ProjectRow, 'XMID'>): Promise<void> {
  await services.db.removeProject(textOf(project.XMID));
}
