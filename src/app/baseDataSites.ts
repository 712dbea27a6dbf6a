/**
 * The warehouse, team and user screens wired to the session, the current project, the
 * base-data actions and the feedback. A request that does not complete hides the loading
 * indicator and shows "网络连接不可用"; a reply with another code than 0 shows nothing. Every
 * function answers whether its change went through, so the screen decides what stays open.
 */
import { isSuccess, type ActionResult } from '@/api/client';
import { readNewCode } from '@/api/suppliers';
import {
  addCKInfo,
  addTeamInfo,
  deleteCKInfo,
  deleteTeamInfo,
  getBPCode,
  getCKCode,
  getCKInfo,
  getTeamInfo,
  readTeamRecords,
  readWarehouses,
  updateCKInfo,
  updateTeamInfo,
} from '@/api/sites';
import { currentProject } from '@/db/projects';
import { ensureOpen } from '@/db/service';
import { saveRequest, teamEntry, warehouseEntry, type SiteDraft, type SiteEntry, type SiteKind } from '@/domain/siteList';
import { alertModal, hideLoading, loading } from '@/ui/feedback';
import { logAt } from './log';
import { readSession } from './session';

export const NETWORK_UNAVAILABLE = '网络连接不可用';

/** What the base-data screens send with their actions. */
export interface BaseDataContext {
  userName: string;
  xmcode: string;
  xmid: string;
  prefix: string;
}

/** The session user name and the current project; empty texts where there is none. */
export async function baseDataContext(): Promise<BaseDataContext> {
  const [record, project] = await Promise.all([
    readSession().catch(() => null),
    ensureOpen()
      .then(() => currentProject())
      .catch(() => null),
  ]);
  return { userName: record?.UserName ?? '', xmcode: project?.XMCode ?? '', xmid: project?.XMID ?? '', prefix: project?.Prefix ?? '' };
}

/**
 * Sends one request, with the loading indicator where asked. A transport failure shows the
 * modal; a reply is returned whatever its code, null otherwise.
 */
export async function request(send: () => Promise<ActionResult>, withLoading = true): Promise<ActionResult | null> {
  if (withLoading) loading('加载中');
  const result = await send().catch((e: unknown) => {
    logAt(e, 'app/baseDataSites.ts');
    return null;
  });
  if (withLoading) hideLoading();
  if (!result || !result.ok) {
    // the failure's own text only: the request's fields may hold a password
    if (result) logAt(result.error, 'app/baseDataSites.ts');
    void alertModal(NETWORK_UNAVAILABLE);
    return null;
  }
  return result;
}

/** True when the request got a reply with code 0. */
export async function succeeded(send: () => Promise<ActionResult>, withLoading = false): Promise<boolean> {
  const result = await request(send, withLoading);
  return result !== null && isSuccess(result);
}

// Warehouses and teams

/** The list, or null when it should stay as it is. */
export async function loadSites(kind: SiteKind, ctx: BaseDataContext): Promise<SiteEntry[] | null> {
  const fields = { xmcode: ctx.xmcode, prefix: ctx.prefix };
  const result = await request(() => (kind === 'warehouse' ? getCKInfo(fields) : getTeamInfo(fields)));
  if (!result || !isSuccess(result)) return null;
  return kind === 'warehouse' ? readWarehouses(result.reply.data).map(warehouseEntry) : readTeamRecords(result.reply.data).map(teamEntry);
}

/** A code for a new entry, or null when none was issued. */
export async function issueSiteCode(kind: SiteKind, ctx: BaseDataContext): Promise<string | null> {
  const result = await request(() => (kind === 'warehouse' ? getCKCode({ xmcode: ctx.xmcode }) : getBPCode({ xmcode: ctx.xmcode })), false);
  if (!result || !isSuccess(result)) return null;
  return readNewCode(result.reply.data) || null;
}

export function saveSite(kind: SiteKind, ctx: BaseDataContext, draft: SiteDraft, name: string): Promise<boolean> {
  return succeeded(() => {
    if (kind === 'warehouse') {
      const fields = saveRequest('warehouse', ctx, draft, name);
      return draft.mode === 'add' ? addCKInfo(fields) : updateCKInfo(fields);
    }
    const fields = saveRequest('team', ctx, draft, name);
    return draft.mode === 'add' ? addTeamInfo(fields) : updateTeamInfo(fields);
  });
}

/** 2 deletes, 1 stops, 0 enables. */
export function changeSiteStatus(kind: SiteKind, ctx: BaseDataContext, id: string, flag: number): Promise<boolean> {
  return succeeded(() =>
    kind === 'warehouse'
      ? deleteCKInfo({ xmcode: ctx.xmcode, ckid: id, updateusername: ctx.userName, statusflag: flag })
      : deleteTeamInfo({ xmcode: ctx.xmcode, teamid: id, updateusername: ctx.userName, statusflag: flag }),
  );
}
