/**
 * The projects and session area wired to the application's platform, database, back-end
 * actions and feedback: the login, the project list, the project data refresh, the structure
 * update, the personal screens' housekeeping, the update offer and the ticket verification.
 * The flows take these as arguments, so tests can hand in their own.
 *
 * Other screens start a refresh with the operations below, e.g.
 *   getPriOrRoad(endpoints.serverUrl, project.XMCode, project.XMID)
 */
import { platform } from '@/platform/index';
import { logger } from '@/app/spine/log';
import { readSession, session } from '@/app/spine/session';
import { keys } from '@/app/spine/keys';
import { isOffline } from '@/app/spine/network';
import { applyEndpointSet, endpoints, isEndpointSet } from '@/api/endpoints';
import { endpointSetForCode } from '@/app/spine/endpoints';
import { getPMAPPVersion, getSTInfoByXMID, getUserOnlyApp, selectlstXMByXMID, selectXMInfoByXMIDOrXMIC, selectXMRoadType, updatepmstructurebydataversion } from '@/api/pm';
import { selectMixtureReceiveByWeightNo } from '@/api/weight';
import { ensureOpen } from '@/db/service';
import { dropLocalTables } from '@/db/reset';
import { deleteUser, ensureUserTable, insertUser, updateUserFromLogin, updateUserPassword, userByLogin } from '@/db/users';
import {
  activeProjectByXmid,
  activeProjects,
  currentProject,
  ensureProjectTable,
  insertProject,
  markAllProjectsNotCurrent,
  removeProject,
  switchCurrentProject,
  updateProjectFromLookup,
  updateProjectFromRecord,
} from '@/db/projects';
import { ensureRoadTable, insertRoad, projectRoads, updateRoad } from '@/db/roads';
import { chooseStructureNode, ensureStructureTable, insertStructureNode, overwriteStructureNode, projectStructure, structureNodeByGuid } from '@/db/structure';
import type { ProjectRow, StructureRow } from '@/db/schema';
import { ensureStationTable, insertStation, projectStations, updateStation } from '@/db/stations';
import { hideLoading, toast } from '@/ui/feedback';
import { stopResendTimer } from '@/app/receiving/resendTimer';
import { loginProjectView, type LoginProjectView } from '@/domain/login';
import type { PasswordChangeInput, PasswordChangeOutcome } from '@/domain/passwordChange';
import type { TicketVerification } from '@/domain/ticket';
import type { UpdateOffer, UpdateResult } from '@/domain/update';
import type { LoginServices } from './loginFlow';
import { projectListLoad as listLoad, type ProjectServices } from './projectListFlow';
import type { LoadOutcome } from '@/domain/loadState';
import { updateStructure, type StructureUpdateResult, type StructureUpdateServices } from './structureUpdateFlow';
import { createProjectRefresh, type ProjectRefresh, type RefreshServices } from './projectRefreshFlow';
import { logOut, refreshProjectData, resetApplication } from './personalFlow';
import { changePassword } from './passwordChangeFlow';
import { checkVersion, downloadAndInstall, type VersionCheck } from './updateFlow';
import { verifyTicket } from './ticketFlow';

export function refreshServices(): RefreshServices {
  return {
    api: { selectXMRoadType, updatepmstructurebydataversion, selectlstXMByXMID, getSTInfoByXMID },
    db: {
      ensureRoadTable,
      projectRoads: (xmcode) => projectRoads(xmcode),
      insertRoad,
      updateRoad,
      ensureStructureTable,
      structureNodeByGuid,
      insertStructureNode,
      overwriteStructureNode,
      activeProjectByXmid,
      updateProjectFromRecord,
      ensureStationTable,
      projectStations,
      insertStation,
      updateStation,
    },
    feedback: { hideLoading, toast },
    log: logger('app/projects/projectRefresh'),
  };
}

/** The structure screen's "更新", over the same repositories as the refresh. */
function structureUpdateServices(): StructureUpdateServices {
  return {
    networkType: () => platform.network.getType(),
    ensureStructureTable,
    currentProject,
    requestStructure: (xmcode) => updatepmstructurebydataversion({ xmcode }),
    storeStructureNodes: (xmcode, nodes) => projectRefresh().storeStructureNodes(xmcode, nodes),
    log: logger('app/projects/structureUpdate'),
  };
}

let refresh: ProjectRefresh | null = null;

/** The application's one project data refresh (one, so that its operations keep their turns). */
function projectRefresh(): ProjectRefresh {
  refresh ??= createProjectRefresh(refreshServices());
  return refresh;
}

export const getPriOrRoad: ProjectRefresh['getPriOrRoad'] = (address, xmcode, xmid) => projectRefresh().getPriOrRoad(address, xmcode, xmid);
export const getStructure: ProjectRefresh['getStructure'] = (address, xmcode, source) => projectRefresh().getStructure(address, xmcode, source);
export const updateXMInfo: ProjectRefresh['updateXMInfo'] = (address, xmid) => projectRefresh().updateXMInfo(address, xmid);
export const getStidInfo: ProjectRefresh['getStidInfo'] = (address, xmid, xmcode) => projectRefresh().getStidInfo(address, xmid, xmcode);

export function loginServices(): LoginServices {
  return {
    kv: platform.kv,
    network: platform.network,
    passwords: platform.passwords,
    credentials: platform.credentials,
    users: { ensureUserTable, userByLogin, insertUser, updateUserFromLogin, deleteUser },
    requestLogin: (request) => getUserOnlyApp(request),
    startSession: (user) => session.login(user),
    log: logger('app/projects/login'),
  };
}

/** The Login screen's project read: the current project as the login sees it. Rejects when the database cannot be read. */
export async function loginProject(): Promise<LoginProjectView> {
  await ensureOpen();
  return loginProjectView(await currentProject());
}

export function projectServices(): ProjectServices {
  return {
    kv: platform.kv,
    db: {
      ensureProjectTable,
      ensureRoadTable,
      currentProject,
      activeProjects,
      activeProjectByXmid,
      insertProject,
      markAllProjectsNotCurrent,
      switchCurrentProject,
      removeProject,
      updateProjectFromLookup,
    },
    endpoints: { current: () => endpoints, apply: applyEndpointSet, forCode: endpointSetForCode },
    lookupProject: (request, address) => selectXMInfoByXMIDOrXMIC(request, { address }),
    refresh: { getPriOrRoad, getStidInfo },
    log: logger('app/projects/projectList'),
  };
}

/** The project list as its screen loads it, with the local database opened first. */
export function projectListLoad(services: ProjectServices, atLoad: boolean): Promise<LoadOutcome<ProjectRow[]>> {
  return listLoad(services, atLoad, ensureOpen);
}

/** The login name of the session, empty without one. */
export async function sessionLoginName(): Promise<string> {
  const record = await readSession().catch(() => null);
  return typeof record?.LoginName === 'string' ? record.LoginName : '';
}

/** The current project's structure rows; none without a project. Rejects when the table cannot be read. */
export async function currentProjectStructure(): Promise<StructureRow[]> {
  await ensureOpen();
  const project = await currentProject();
  return project ? projectStructure(project.XMCode ?? '') : [];
}

export { chooseStructureNode };

/** The structure screen's "更新"; `asking` hears when it starts. */
export function updateProjectStructure(asking: () => void): Promise<StructureUpdateResult> {
  return updateStructure(structureUpdateServices(), asking);
}

const personalLog = logger('app/projects/personal');

/** "更新基础数据": the current project's data asked again; false without a current project. */
export function refreshCurrentProjectData(): Promise<boolean> {
  return refreshProjectData({
    currentProject,
    serverUrl: () => endpoints.serverUrl,
    refresh: { getPriOrRoad, getStructure, updateXMInfo, getStidInfo },
  });
}

/** "软件初始化": the local tables but the stations, the key-value store and the session gone. */
export function resetApp(): Promise<void> {
  return resetApplication({
    dropLocalTables,
    kv: platform.kv,
    credentials: platform.credentials,
    stopResendTimer,
    clearEndpoints: () => applyEndpointSet(null),
    endSession: () => session.logout(),
    log: personalLog,
  });
}

/** "退出登录": the session record removed and the resend timer stopped. */
export function logOutUser(): Promise<void> {
  return logOut({ kv: platform.kv, stopResendTimer, endSession: () => session.logout(), log: personalLog });
}

/** The offline password of the user in the current project, changed on the phone. */
export function changeUserPassword(form: PasswordChangeInput): Promise<PasswordChangeOutcome> {
  return changePassword(form, { userByLogin, updateUserPassword, passwords: platform.passwords });
}

/** Reads "baseurl" into the endpoint holder; false when nothing usable is stored. */
export async function restoreEndpointSet(): Promise<boolean> {
  const set = await platform.kv.get<unknown>(keys.endpointSet);
  if (!isEndpointSet(set)) return false;
  applyEndpointSet(set);
  return true;
}

/** The same, only while the holder has no project-management address yet. */
export async function restoreEndpointSetIfEmpty(): Promise<void> {
  if (endpoints.serverUrl === '') await restoreEndpointSet();
}

/** The installed version's name. */
export function installedVersion(): Promise<string> {
  return platform.appInfo.getVersionName();
}

/** The back end's newest version against the installed one. */
export function checkAppVersion(): Promise<VersionCheck> {
  return checkVersion({ installedVersion, requestVersion: () => getPMAPPVersion() });
}

/** Downloads the offered package and installs it. */
export function installUpdate(offer: UpdateOffer): Promise<UpdateResult> {
  return downloadAndInstall(platform.installer, offer.url);
}

/** Scans a ticket and asks the back end whether it knows the weight number; `asking` hears when it is asked. */
export function verifyScannedTicket(asking?: () => void): Promise<TicketVerification> {
  return verifyTicket(
    {
      scan: () => platform.scanner.scan({ camera: true, album: false }),
      query: async (weightNo) => {
        const result = await selectMixtureReceiveByWeightNo({ weightno: weightNo, mixturereceiveguid: '' }, 'POST');
        return result.ok ? { ok: true, code: result.reply.code } : { ok: false, error: result.error };
      },
      ticketPage: () => endpoints.qrcode,
      offline: isOffline,
    },
    asking,
  );
}
