/**
 * What the Receiving dashboard asks of the app: its load (session, database, current project,
 * receipt table and the project data refresh), the version query, the figures, the resend
 * timer, the ticket scanner and the station check of a scanned ticket.
 */
import { platform } from '@/platform';
import type { ScanOutcome } from '@/platform/scanner';
import { keys } from './keys';
import { applyEndpointSet, endpoints, isEndpointSet } from './endpoints';
import { readSession } from './session';
import { errorText, logAt } from './log';
import { resendDueReceipts } from './receiptSender';
import { getPMAPPVersion } from '@/api/pm';
import { receivingFigures, type ReceivingFigures } from '@/api/receipts';
import { ensureOpen } from '@/db/service';
import { currentProject } from '@/db/projects';
import { projectStations } from '@/db/stations';
import { ensureReceiptTable } from '@/db/receipts';
import type { ProjectRow } from '@/db/schema';
import { getPriOrRoad, getStidInfo, getStructure, updateXMInfo } from '@/domain/appServices';
import { resendPeriodMinutes } from '@/domain/resendSchedule';
import { startResendTimer } from '@/domain/resendTimer';

const SOURCE = 'src/app/receivingDashboard.ts';

/** The current project's row as the dashboard holds it. */
export type DashboardProject = ProjectRow;

/** Resolves to whether the version query failed at the transport level. */
export async function versionQueryFailed(): Promise<boolean> {
  // Opened by its address right at the start, the screen may come before the endpoint set is loaded.
  if (endpoints.serverUrl === '') {
    const set = await platform.kv.get<unknown>(keys.endpointSet);
    if (isEndpointSet(set)) applyEndpointSet(set);
  }
  const result = await getPMAPPVersion();
  return !result.ok;
}

export type DashboardLoad = { kind: 'noSession' } | { kind: 'loaded'; loginName: string; project: ProjectRow | null };

/**
 * The load: with a session, the database opened, the current project read, the receipt table
 * ensured and, for a project, the project data refresh started (silently, tag "look").
 */
export async function loadDashboard(): Promise<DashboardLoad> {
  const record = await readSession();
  if (!record) return { kind: 'noSession' };
  const loginName = record.LoginName ?? '';
  try {
    await ensureOpen();
  } catch (e) {
    logAt(`database not opened: ${errorText(e)}`, SOURCE);
  }
  let project: ProjectRow | null = null;
  try {
    project = await currentProject();
  } catch (e) {
    logAt(`no current project: ${errorText(e)}`, SOURCE);
  }
  try {
    await ensureReceiptTable();
  } catch (e) {
    logAt(`receipt table not ensured: ${errorText(e)}`, SOURCE);
  }
  if (project) {
    const address = endpoints.serverUrl;
    const xmCode = project.XMCode ?? '';
    const xmid = project.XMID ?? '';
    void getPriOrRoad(address, xmCode);
    void getStructure(address, xmCode, 'look');
    void updateXMInfo(address, xmid);
    void getStidInfo(address, xmid, xmCode);
  }
  return { kind: 'loaded', loginName, project };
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
 * R is 0. Resolves to R.
 */
export async function restartResendTimer(run: ResendRun): Promise<number> {
  const period = resendPeriodMinutes(await platform.kv.get<unknown>(keys.sendTimeRange));
  const version = await platform.appInfo.getVersionName();
  await startResendTimer(period, () => {
    void run
      .xmCode()
      .then((xmCode) => resendDueReceipts(xmCode, period, { loginName: run.loginName(), appVersion: version }))
      .catch((e: unknown) => logAt(`resend tick failed: ${errorText(e)}`, SOURCE));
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
    logAt(`stations not read: ${errorText(e)}`, SOURCE);
    return false;
  }
}
