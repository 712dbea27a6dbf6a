/**
 * What the Receiving dashboard asks of the app beyond its start-up: the version query, the
 * project data refresh, the figures, the resend timer, the ticket scanner and the station
 * check of a scanned ticket.
 */
import { platform } from '@/platform/index';
import type { ScanOutcome } from '@/platform/scanner/contract';
import { keys } from '@/app/spine/keys';
import { endpoints } from '@/api/endpoints';
import { errorText, logger } from '@/app/spine/log';
import { resendDueReceipts } from './senderPorts';
import { restoreEndpointSetIfEmpty } from '@/app/projects/updateCheck';
import { getPriOrRoad, getStidInfo, getStructure, updateXMInfo } from '@/app/projects/ports';
import { isOffline } from '@/app/spine/network';
import { startResendTimer } from './resendTimer';
import { getPMAPPVersion } from '@/api/pm';
import { receivingFigures, type ReceivingFigures } from '@/api/receipts';
import { projectStations } from '@/db/stations';
import type { ProjectRow } from '@/db/schema';
import { failureOfResult, type Failure } from '@/domain/failure';
import { resendPeriodMinutes } from '@/domain/resendSchedule';

export { ensureReceiptTable } from '@/db/receipts';
export type { ReceivingFigures } from '@/api/receipts';
export { unknownFigures } from '@/api/weight';

const log = logger('app/receiving/dashboardPorts');

/** The current project's row as the dashboard holds it. */
export type DashboardProject = ProjectRow;

/**
 * The version query of the dashboard's creation; resolves to its failure when no reply came
 * (a reply of any code offers nothing here). A phone that knows it is offline gets no failure
 * to tell: the dashboard's offline line says so already, at every opening.
 */
export async function versionQueryFailure(): Promise<Failure | null> {
  // Opened by its address right at the start, the screen may come before the endpoint set is loaded.
  await restoreEndpointSetIfEmpty();
  const result = await getPMAPPVersion();
  if (result.ok || (await isOffline())) return null;
  return failureOfResult(result);
}

/** The project data refresh of the dashboard's load, started silently (tag "look"). */
export function startProjectRefresh(project: ProjectRow): void {
  const address = endpoints.serverUrl;
  const xmCode = project.XMCode ?? '';
  const xmid = project.XMID ?? '';
  void getPriOrRoad(address, xmCode);
  void getStructure(address, xmCode, 'look');
  void updateXMInfo(address, xmid);
  void getStidInfo(address, xmid, xmCode);
}

/** The figures of the project, or null when the request failed. */
export function fetchReceivingFigures(xmid: string): Promise<ReceivingFigures | null> {
  return xmid === '' ? Promise.resolve(null) : receivingFigures(xmid);
}

export interface ResendRun {
  /** the project whose receipts the ticks send; read at each tick, after the load */
  xmCode: () => Promise<string>;
  loginName: () => string;
}

/**
 * Each show: R from "sendTimeRange", the running timer stopped, and a new one started unless
 * R is 0. Its ticks send the due receipts of the run's project. Resolves to R.
 */
export async function restartResendTimer(run: ResendRun): Promise<number> {
  const period = resendPeriodMinutes(await platform.kv.get<unknown>(keys.sendTimeRange));
  const version = await platform.appInfo.getVersionName();
  await startResendTimer(period, () => {
    void run
      .xmCode()
      .then((xmCode) => resendDueReceipts(xmCode, period, { loginName: run.loginName(), appVersion: version }))
      .catch((e: unknown) => log(`resend tick failed: ${errorText(e)}`));
  });
  return period;
}

/** The camera scanner with "手动输入" beside it. */
export function scanTicketOrType(): Promise<ScanOutcome> {
  return platform.scanner.scanOrType({ camera: true, album: false });
}

/** Whether a station of the project (whatever its state) has this `STID`. */
export async function isStationOfProject(xmCode: string, stid: string): Promise<boolean> {
  if (xmCode === '') return false;
  try {
    return (await projectStations(xmCode)).some((row) => row.STID === stid);
  } catch (e) {
    log(`stations not read: ${errorText(e)}`);
    return false;
  }
}
