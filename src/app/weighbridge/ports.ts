/**
 * The weighbridge flows wired to the weight-data endpoint, the stored project and login name;
 * and the routes the weighbridge screens open.
 */
import { platform } from '@/platform/index';
import { keys } from '@/app/spine/keys';
import { endpoints } from '@/api/endpoints';
import { errorText, logger } from '@/app/spine/log';
import { buildUrl } from '@/app/spine/navigator';
import type { RouteUrl } from '@/app/spine/screens';
import { ensureOpen } from '@/db/service';
import { currentProject, keptCurrentProject } from '@/db/projects';
import type { ProjectRow } from '@/db/schema';
import type { ActionResult } from '@/api/client';
import {
  getFirstInfoKaiLei,
  getInOrOutWeightTitle,
  getlstMaterialWeight,
  getStationKaiLei,
  getStationTitle,
  getStationWeights,
  readInOutTotals,
  readMaterialWeights,
  readStationDay,
  readStationKaiLei,
  readStationStates,
  readStationWeights,
} from '@/api/weighbridge';
import { todayText } from '@/domain/days';
import type { PeriodCode, Reply } from '@/domain/figures';
import { projectTitle } from '@/domain/projectTitle';
import { ticketVerificationAddress, type Direction } from '@/domain/weighbridge';
import type { OverviewPorts, OverviewProject } from './overviewFlow';
import type { StationDetailPorts } from './stationDetailFlow';

const log = logger('app/weighbridge/ports');

/** A result as a flow reads it: no reply with its failure, or the reply's code, message and data as read. */
export function replyOf<T>(result: ActionResult, read: (data: unknown) => T): Reply<T> {
  if (!result.ok) return { ok: false, failure: { kind: 'transport', error: result.error, timedOut: result.timedOut } };
  return { ok: true, code: result.reply.code, msg: result.reply.msg, data: read(result.reply.data) };
}

async function storedLoginName(): Promise<string> {
  try {
    const name = await platform.kv.get<unknown>(keys.loginName);
    return typeof name === 'string' ? name : '';
  } catch (e) {
    log(`login name not read: ${errorText(e)}`);
    return '';
  }
}

/** The current project with its title, or null without one. */
function titled(project: ProjectRow | null): OverviewProject | null {
  return project ? { XMID: String(project.XMID ?? ''), Prefix: String(project.Prefix ?? ''), title: projectTitle(project) } : null;
}

export async function titledProject(): Promise<OverviewProject | null> {
  try {
    await ensureOpen();
    return titled(await currentProject());
  } catch (e) {
    log(`no current project: ${errorText(e)}`);
    return null;
  }
}

/** The titled current project when it is at hand without waiting; undefined when it must be read. */
export function titledProjectAtHand(): OverviewProject | null | undefined {
  const project = keptCurrentProject();
  return project === undefined ? undefined : titled(project);
}

const today = (): string => todayText(new Date());

export const overviewPorts: OverviewPorts = {
  project: titledProject,
  loginName: storedLoginName,
  today,
  totals: async (xmid, date, ymd) => replyOf(await getInOrOutWeightTitle({ xmid, date, ymd }), readInOutTotals),
  materials: async (xmid, inoutflag, date, ymd, flag) => replyOf(await getlstMaterialWeight({ xmid, inoutflag, date, ymd, flag }), readMaterialWeights),
  stations: async (xmid, loginname, prefix) => replyOf(await getFirstInfoKaiLei({ xmid, loginname, prefix }), readStationStates),
};

export const stationDetailPorts: StationDetailPorts = {
  loginName: storedLoginName,
  daySummary: async (stid, date) => replyOf(await getStationTitle({ stid, date }), readStationDay),
  kaiLei: async (stid, loginname) => replyOf(await getStationKaiLei({ stid, loginname }), readStationKaiLei),
  ticketPage: async (stid, date, pageIndex, pageSize) =>
    replyOf(await getStationWeights({ stid, date, pagesize: pageSize, pageindex: pageIndex, desc: 1 }), readStationWeights),
};

/** The full material list of one direction and period. */
export function materialListRoute(xmid: string, ymd: PeriodCode, direction: Direction): RouteUrl {
  return buildUrl('pages/LFSL/materialTJ/materialTJ', { xmid, ywmd: ymd, inoutflag: String(direction) });
}

export function stationRoute(stid: string): RouteUrl {
  return buildUrl('pages/LFSL/staInfo/ZDDeteilInfo', { stid });
}

/** The Web page screen showing a ticket's verification page. */
export function ticketPageRoute(qrCode: string): RouteUrl {
  return buildUrl('pages/webView/webView', { url: ticketVerificationAddress(endpoints.qrcode, qrCode) });
}
