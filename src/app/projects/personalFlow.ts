/**
 * The housekeeping of the personal screen: refreshing the current project's data, resetting
 * the application, and logging out, over the ports handed in (the real database and in-memory
 * twins in tests).
 */
import { keys } from '@/domain/keys';
import { errorText } from '@/domain/errorText';

interface ProjectKeys {
  XMID: string | null;
  XMCode: string | null;
}

export interface RefreshOperations {
  getPriOrRoad(address: string, xmcode: string, xmid?: string): Promise<void>;
  getStructure(address: string, xmcode: string, source: string): Promise<void>;
  updateXMInfo(address: string, xmid: string): Promise<void>;
  getStidInfo(address: string, xmid: string, xmcode: string): Promise<void>;
}

export interface ProjectDataRefreshServices {
  currentProject(): Promise<ProjectKeys | null>;
  /** the project-management address (the endpoint holder's `serverUrl`) at the time of the tap */
  serverUrl(): string;
  refresh: RefreshOperations;
}

/**
 * "更新基础数据": issues the four refresh operations for the current project one after the
 * other without waiting for them. Resolves to whether they were issued (false without a
 * current project); the screen says "更新完成" at once.
 */
export async function refreshProjectData(s: ProjectDataRefreshServices): Promise<boolean> {
  const project = await s.currentProject().catch(() => null);
  if (!project) return false;
  const address = s.serverUrl();
  const xmcode = project.XMCode ?? '';
  const xmid = project.XMID ?? '';
  void s.refresh.getPriOrRoad(address, xmcode, project.XMID ?? undefined);
  void s.refresh.getStructure(address, xmcode, 'mine');
  void s.refresh.updateXMInfo(address, xmid);
  void s.refresh.getStidInfo(address, xmid, xmcode);
  return true;
}

export interface ClearableStore {
  clear(): Promise<void>;
}

export interface ResetServices {
  /** drops the five local tables; the station table stays */
  dropLocalTables(): Promise<void>;
  kv: ClearableStore;
  credentials: ClearableStore;
  /** stops the resend timer, whose table is about to go */
  stopResendTimer(): Promise<void>;
  /** empties the endpoint holder: after the reset there is no endpoint set */
  clearEndpoints(): void;
  endSession(): void;
  log(message: string): void;
}


/**
 * The reset ("软件初始化"): drops the local tables except the stations, clears the whole
 * key-value store and the protected credential storage (the remembered password goes with
 * the remembered name). Each step runs even when an earlier one failed.
 */
export async function resetApplication(s: ResetServices): Promise<void> {
  const step = (work: () => Promise<void>): Promise<void> => work().catch((e: unknown) => s.log(errorText(e)));
  await step(() => s.stopResendTimer());
  await step(() => s.dropLocalTables());
  await step(() => s.kv.clear());
  await step(() => s.credentials.clear());
  s.clearEndpoints();
  s.endSession();
}

export interface LogOutServices {
  kv: { remove(key: string): Promise<void> };
  stopResendTimer(): Promise<void>;
  endSession(): void;
  log(message: string): void;
}

/**
 * The log-out: removes the session record and stops the resend timer. The remembered login,
 * the endpoint set, the settings and the local tables stay.
 */
export async function logOut(s: LogOutServices): Promise<void> {
  await s.kv.remove(keys.session).catch((e: unknown) => s.log(errorText(e)));
  s.endSession();
  await s.stopResendTimer().catch((e: unknown) => s.log(errorText(e)));
}
