/** Project-management endpoint (`serverUrl`): login, project lookup, project data, update check. */
import { defineEndpoint } from './registry';
import { dayReportHandlers } from './dayReport';
import { ok, fail } from './envelope';
import { verifyPassword, hashPassword } from '../store/passwords';
import { isProjectMember, projectByXMIC, projectByXMID, type ProjectRow } from '../store/projects';
import { userByLoginName } from '../store/users';
import { roadTypesOf } from '../store/roads';
import { stationsOf } from '../store/stations';
import { structureOf } from '../store/structure';
import type { Db } from '../store/db';

export const USER_NOT_IN_PROJECT = '此用户不存在！';
export const UNKNOWN_PROJECT_CODE = '项目识别码不存在';

// Compared against when the login name is unknown, so both refusals take the same time.
const unknownUserHash = hashPassword('unknown user');

function projectByCode(db: Db, code: string): ProjectRow | null {
  const exact = projectByXMIC(db, code);
  if (exact || !/^\d+$/.test(code)) return exact;
  // a code typed with leading zeros names the same project
  return projectByXMIC(db, String(Number(code)));
}

export const pmEndpoint = defineEndpoint('serverUrl', {
  ...dayReportHandlers,

  GetUserOnlyApp: ({ fields }, { db }) => {
    const user = userByLoginName(db, fields.loginname);
    const passwordOk = verifyPassword(fields.pwd, user ? user.PasswordHash : unknownUserHash);
    const allowed = user !== null && passwordOk && user.AllowLogin === 0 && user.StatusFlag === 0 && isProjectMember(db, fields.xmid, user.LoginName);
    // A refused login has no user record; the app looks only at `data`.
    if (!user || !allowed) return ok('', '用户名或密码错误');
    return ok({
      LoginName: user.LoginName,
      UserName: user.UserName,
      // the password never travels back: the app hashes what the user typed for the offline login
      PWD: '',
      // no password digest leaves the back end
      PWDMD5: '',
      UserRoleCode: user.UserRoleCode,
      TEL: user.TEL,
      StatusFlag: user.StatusFlag,
    });
  },

  SelectXMInfoByXMIDOrXMIC: ({ fields }, { db }) => {
    const project = fields.xmid !== '' ? projectByXMID(db, fields.xmid) : projectByCode(db, fields.xmic.trim());
    if (!project) return ok(UNKNOWN_PROJECT_CODE);
    // Before the first login there is no login name: the project is given without a user check.
    if (fields.loginname !== '' && !isProjectMember(db, project.XMID, fields.loginname)) return ok(USER_NOT_IN_PROJECT);
    return ok(project);
  },

  SelectXMRoadType: ({ fields }, { db }) => ok(roadTypesOf(db, fields.xmcode)),

  SelectlstXMByXMID: ({ fields }, { db }) => {
    const project = projectByXMID(db, fields.xmid);
    return project ? ok(project) : fail('项目不存在');
  },

  GetSTInfoByXMID: ({ fields }, { db }) => {
    const project = projectByXMID(db, fields.xmid);
    return ok(project ? stationsOf(db, project.XMCode) : []);
  },

  updatepmstructurebydataversion: ({ fields }, { db }) => ok(structureOf(db, fields.xmcode)),

  GetPMAPPVersion: (_request, { appVersion }) => ok(appVersion()),
});
