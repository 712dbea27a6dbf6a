/** The personal screens' work wired to the phone, the local database and the refresh. */
import { platform } from '@/platform/index';
import { currentProject } from '@/db/projects';
import { dropLocalTables } from '@/db/reset';
import { updateUserPassword, userByLogin } from '@/db/users';
import { logOut, refreshProjectData, resetApplication } from '@/domain/personal';
import { changePassword, type PasswordChangeInput, type PasswordChangeOutcome } from '@/domain/passwordChange';
import { hideLoading, loading, toast } from '@/ui/feedback';
import { getPriOrRoad, getStidInfo, getStructure, updateXMInfo } from './ports';
import { applyEndpointSet, endpoints } from '@/api/endpoints';
import { stopResendTimer } from '@/app/receiving/resendTimer';
import { session } from '@/app/spine/session';
import { logger } from '@/app/spine/log';

const log = logger('domain/personal');

/** "更新基础数据": the current project's data asked again, with its loading indicator and toast. */
export function refreshCurrentProjectData(): Promise<boolean> {
  return refreshProjectData({
    currentProject,
    serverUrl: () => endpoints.serverUrl,
    refresh: { getPriOrRoad, getStructure, updateXMInfo, getStidInfo },
    feedback: { loading: (text) => loading(text), hideLoading, toast },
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
    log,
  });
}

/** "退出登录": the session record removed and the resend timer stopped. */
export function logOutUser(): Promise<void> {
  return logOut({ kv: platform.kv, stopResendTimer, endSession: () => session.logout(), log });
}

/** The offline password of the user in the current project, changed on the phone. */
export function changeUserPassword(form: PasswordChangeInput): Promise<PasswordChangeOutcome> {
  return changePassword(form, { userByLogin, updateUserPassword, passwords: platform.passwords });
}
