/**
 * The warehouse and team screens wired to the base-data actions, through the area's one way of
 * sending (loading indicator, "网络连接不可用" on a request that does not complete); a reply with
 * another code than 0 shows nothing. Every change answers whether it went through, so the
 * screen decides what stays open.
 */
import type { ActionResult } from '@/api/client';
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
import { saveRequest, teamEntry, warehouseEntry, type SiteDraft, type SiteEntry, type SiteKind } from '@/domain/siteList';
import { isDone, sendRequest, type BaseDataContext } from './request';

const SOURCE = 'app/baseData/sitesPorts';

// Warehouses and teams

/** The list, or null when it should stay as it is. */
export async function loadSites(kind: SiteKind, ctx: BaseDataContext): Promise<SiteEntry[] | null> {
  const fields = { xmcode: ctx.xmcode, prefix: ctx.prefix };
  const reply = await sendRequest(() => (kind === 'warehouse' ? getCKInfo(fields) : getTeamInfo(fields)), { source: SOURCE });
  if (!isDone(reply)) return null;
  return kind === 'warehouse' ? readWarehouses(reply.data).map(warehouseEntry) : readTeamRecords(reply.data).map(teamEntry);
}

/** A code for a new entry, or null when none was issued. */
export async function issueSiteCode(kind: SiteKind, ctx: BaseDataContext): Promise<string | null> {
  const reply = await sendRequest(() => (kind === 'warehouse' ? getCKCode({ xmcode: ctx.xmcode }) : getBPCode({ xmcode: ctx.xmcode })), {
    source: SOURCE,
    loadingText: null,
  });
  if (!isDone(reply)) return null;
  return readNewCode(reply.data) || null;
}

/** Sends one change without the loading indicator; true when it was answered with code 0. */
export async function changed(send: () => Promise<ActionResult>, source = SOURCE, loadingText: string | null = null): Promise<boolean> {
  return isDone(await sendRequest(send, { source, loadingText }));
}

export function saveSite(kind: SiteKind, ctx: BaseDataContext, draft: SiteDraft, name: string): Promise<boolean> {
  return changed(() => {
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
  return changed(() =>
    kind === 'warehouse'
      ? deleteCKInfo({ xmcode: ctx.xmcode, ckid: id, updateusername: ctx.userName, statusflag: flag })
      : deleteTeamInfo({ xmcode: ctx.xmcode, teamid: id, updateusername: ctx.userName, statusflag: flag }),
  );
}
