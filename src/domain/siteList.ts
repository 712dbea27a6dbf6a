/**
 * The warehouse and team screens: one list screen configured by kind. The kinds differ only in
 * the table below (texts, swipe distance, the creator field's name, where a row's fields come
 * from); the name dialog's entry and the requests it sends are built here for both.
 */
import type { BaseDataState } from './baseData';

/** A warehouse as the list reply brings it (the fields the screen uses). */
export interface WarehouseRecord extends BaseDataState {
  CKID: string;
  CKCode: string;
  CKName: string;
}

/** A work team as the list reply brings it. */
export interface TeamRecord extends BaseDataState {
  TeamID: string;
  TeamCode: string;
  TeamName: string;
}

export type SiteKind = 'warehouse' | 'team';

/** One row of either list, under common names. */
export interface SiteEntry extends BaseDataState {
  id: string;
  code: string;
  name: string;
}

export interface SiteKindConfig {
  kind: SiteKind;
  /** ends the confirm texts: "确定删除【name】" + noun */
  noun: string;
  emptyText: string;
  dialogTitle: string;
  emptyNameMessage: string;
  /** Vant icon of a row */
  icon: string;
  /** pixels a row is swiped before it opens */
  swipeThreshold: number;
  /** the request field that names the creator */
  creatorField: 'creatusername' | 'createusername';
}

export const SITE_KINDS: Readonly<Record<SiteKind, SiteKindConfig>> = {
  warehouse: {
    kind: 'warehouse',
    noun: '仓库',
    emptyText: '暂无仓库',
    dialogTitle: '请输入完整仓库名称',
    emptyNameMessage: '仓库名称不能为空！',
    icon: 'shop-o',
    swipeThreshold: 0,
    creatorField: 'creatusername',
  },
  team: {
    kind: 'team',
    noun: '班组',
    emptyText: '暂无班组',
    dialogTitle: '请输入完整班组名称',
    emptyNameMessage: '班组名称不能为空！',
    icon: 'friends-o',
    swipeThreshold: 10,
    creatorField: 'createusername',
  },
};

export const SAVED_MESSAGE = '保存成功！';
/** shown after a delete, a stop and an enable alike */
export const STATUS_CHANGED_MESSAGE = '删除成功！';

export function warehouseEntry(r: WarehouseRecord): SiteEntry {
  return { id: r.CKID, code: r.CKCode, name: r.CKName, StatusFlag: r.StatusFlag, DataSource: r.DataSource };
}

export function teamEntry(r: TeamRecord): SiteEntry {
  return { id: r.TeamID, code: r.TeamCode, name: r.TeamName, StatusFlag: r.StatusFlag, DataSource: r.DataSource };
}

/** The entry the name dialog works on, and whether it is added or renamed. */
export interface SiteDraft {
  mode: 'add' | 'update';
  id: string;
  code: string;
  name: string;
  statusFlag: number;
}

/** A new entry under the code the back end issued: never an id left from an earlier rename. */
export function draftForAdd(code: string): SiteDraft {
  return { mode: 'add', id: '', code, name: '', statusFlag: 0 };
}

/** A rename keeps the entry's own status flag, so a stopped entry stays stopped. */
export function draftForRename(entry: SiteEntry): SiteDraft {
  return { mode: 'update', id: entry.id, code: entry.code, name: entry.name, statusFlag: entry.StatusFlag };
}

/** The typed name, or null when it is empty (blanks alone count as empty). */
export function typedName(text: string): string | null {
  const name = text.trim();
  return name === '' ? null : name;
}

export interface SiteContext {
  xmcode: string;
  userName: string;
}

export interface WarehouseSave {
  xmcode: string;
  ckid: string;
  ckcode: string;
  ckname: string;
  statusflag: number;
  creatusername: string;
  updateusername: string;
}

export interface TeamSave {
  xmcode: string;
  teamid: string;
  teamcode: string;
  teamname: string;
  statusflag: number;
  createusername: string;
  updateusername: string;
}

/** The fields of an addition or a rename, under the kind's field names. */
export function saveRequest(kind: 'warehouse', ctx: SiteContext, draft: SiteDraft, name: string): WarehouseSave;
export function saveRequest(kind: 'team', ctx: SiteContext, draft: SiteDraft, name: string): TeamSave;
export function saveRequest(kind: SiteKind, ctx: SiteContext, draft: SiteDraft, name: string): WarehouseSave | TeamSave;
export function saveRequest(kind: SiteKind, ctx: SiteContext, draft: SiteDraft, name: string): WarehouseSave | TeamSave {
  const flag = draft.mode === 'add' ? 0 : draft.statusFlag;
  if (kind === 'warehouse') {
    return { xmcode: ctx.xmcode, ckid: draft.id, ckcode: draft.code, ckname: name, statusflag: flag, creatusername: ctx.userName, updateusername: ctx.userName };
  }
  return { xmcode: ctx.xmcode, teamid: draft.id, teamcode: draft.code, teamname: name, statusflag: flag, createusername: ctx.userName, updateusername: ctx.userName };
}
