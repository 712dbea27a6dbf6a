/**
 * The weighbridge figures screens wired to the weight-data endpoint, the stored project and
 * login name, and the feedback forms: the ports their flows take (see domain/weighbridge.ts).
 */
import { platform } from '@/platform/index';
import { keys } from '@/app/spine/keys';
import { endpoints } from '@/api/endpoints';
import { errorText, logger } from '@/app/spine/log';
import { buildUrl } from '@/app/spine/navigator';
import type { RouteUrl } from '@/app/spine/screens';
import { ensureOpen } from '@/db/service';
import { currentProject } from '@/db/projects';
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
  type WeightTicketRow,
} from '@/api/weighbridge';
import { todayText } from '@/domain/days';
import { projectTitle } from '@/domain/projectTitle';
import {
  NETWORK_UNAVAILABLE,
  ticketVerificationAddress,
  type Answer,
  type FeedbackPorts,
  type MaterialListPorts,
  type OverviewPorts,
  type OverviewProject,
  type StationDetailPorts,
} from '@/domain/weighbridge';
import type { PageAnswer } from '@/ui/pageNumberList';
import { alertModal, hideLoading, loading } from '@/ui/feedback';

const log = logger('app/weighbridge/ports');

/** A result as a flow reads it: no reply, or the reply's code and its data as read. */
export function answerOf<T>(result: ActionResult, read: (data: unknown) => T): Answer<T> {
  return result.ok ? { ok: true, code: result.reply.code, data: read(result.reply.data) } : { ok: false };
}

export const feedbackPorts: FeedbackPorts = {
  loading: (text) => loading(text, false),
  hideLoading,
  failed: () => void alertModal(NETWORK_UNAVAILABLE),
};

export async function storedLoginName(): Promise<string> {
  try {
    const name = await platform.kv.get<unknown>(keys.loginName);
    return typeof name === 'string' ? name : '';
  } catch (e) {
    log(`login name not read: ${errorText(e)}`);
    return '';
  }
}

export async function titledProject(): Promise<OverviewProject | null> {
  try {
    await ensureOpen();
    const project = await currentProject();
    if (!project) return null;
    return { XMID: String(project.XMID ?? ''), Prefix: String(project.Prefix ?? ''), title: projectTitle(project) };
  } catch (e) {
    log(`no current project: ${errorText(e)}`);
    return null;
  }
}

const today = (): string => todayText(new Date());

const materials: OverviewPorts['materials'] = async (xmid, inoutflag, date, ymd, flag) =>
  answerOf(await getlstMaterialWeight({ xmid, inoutflag, date, ymd, flag }), readMaterialWeights);

export function overviewPorts(setTitle: (title: string) => void): OverviewPorts {
  return {
    project: titledProject,
    loginName: storedLoginName,
    today,
    setTitle,
    totals: async (xmid, date, ymd) => answerOf(await getInOrOutWeightTitle({ xmid, date, ymd }), readInOutTotals),
    materials,
    stations: async (xmid, loginname, prefix) => answerOf(await getFirstInfoKaiLei({ xmid, loginname, prefix }), readStationStates),
    feedback: feedbackPorts,
  };
}

export function materialListPorts(): MaterialListPorts {
  return { today, materials, feedback: feedbackPorts };
}

export function stationDetailPorts(): StationDetailPorts {
  return {
    loginName: storedLoginName,
    daySummary: async (stid, date) => answerOf(await getStationTitle({ stid, date }), readStationDay),
    kaiLei: async (stid, loginname) => answerOf(await getStationKaiLei({ stid, loginname }), readStationKaiLei),
    feedback: feedbackPorts,
  };
}

/** One page of a station's tickets of a day, newest first. */
export async function stationTicketPage(stid: string, date: string, pageIndex: number, pageSize: number): Promise<PageAnswer<WeightTicketRow>> {
  const result = await getStationWeights({ stid, date, pagesize: pageSize, pageindex: pageIndex, desc: 1 });
  if (!result.ok) return { kind: 'failed' };
  if (result.reply.code !== 0) return { kind: 'refused' };
  const { rows, total } = readStationWeights(result.reply.data);
  return { kind: 'rows', rows, total };
}

/** The Web page screen showing a ticket's verification page. */
export function ticketPageRoute(qrCode: string): RouteUrl {
  return buildUrl('pages/webView/webView', { url: ticketVerificationAddress(endpoints.qrcode, qrCode) });
}
