/**
 * The login, project list and project data refresh wired to the application's platform,
 * database, back-end actions and feedback. The rules themselves take these as arguments
 * (see login.ts, projects.ts, projectRefresh.ts), so tests can hand in their own.
 *
 * Other screens start a refresh with the operations below, e.g.
 *   getPriOrRoad(endpoints.serverUrl, project.XMCode, project.XMID)
 */
import { platform } from '@/platform/index';
import { logger } from '@/app/spine/log';
import { session } from '@/app/spine/session';
import { applyEndpointSet, endpoints } from '@/api/endpoints';
import { endpointSetForCode } from '@/app/spine/endpoints';
import { getSTInfoByXMID, getUserOnlyApp, selectlstXMByXMID, selectXMInfoByXMIDOrXMIC, selectXMRoadType, updatepmstructurebydataversion } from '@/api/pm';
import { deleteUser, ensureUserTable, insertUser, updateUserFromLogin, userByLogin } from '@/db/users';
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
import { ensureStructureTable, insertStructureNode, overwriteStructureNode, structureNodeByGuid } from '@/db/structure';
import { ensureStationTable, insertStation, projectStations, updateStation } from '@/db/stations';
import { alertModal, hideLoading, loading, toast } from '@/ui/feedback';
import type { LoginServices } from '@/domain/login';
import type { ProjectServices } from '@/domain/projects';
import type { StructureUpdateServices } from '@/domain/structureUpdate';
import { createProjectRefresh, type ProjectRefresh, type RefreshServices } from '@/domain/projectRefresh';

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
    log: logger('domain/projectRefresh'),
  };
}

/** The structure screen's "更新", over the same repositories as the refresh. */
export function structureUpdateServices(): StructureUpdateServices {
  return {
    networkType: () => platform.network.getType(),
    ensureStructureTable,
    currentProject,
    requestStructure: (xmcode) => updatepmstructurebydataversion({ xmcode }),
    storeStructureNodes: (xmcode, nodes) => projectRefresh().storeStructureNodes(xmcode, nodes),
    feedback: { loading: (text) => loading(text), hideLoading, toast, alert: (content) => alertModal(content) },
    log: logger('domain/structureUpdate'),
  };
}

let refresh: ProjectRefresh | null = null;

/** The application's one project data refresh (one, so that its operations keep their turns). */
export function projectRefresh(): ProjectRefresh {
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
    log: logger('domain/login'),
  };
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
    log: logger('domain/projects'),
  };
}
