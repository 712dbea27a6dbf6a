/**
 * The one place that binds the base-data screens to the session, the current project, the
 * back-end actions, the key-value store, the app-wide basket event, the navigator and the log.
 *
 * Loads answer a `LoadOutcome`, so the screen says a refusal, an unreachable back end or an
 * empty reply where its data would be. Changes go through `sendChange`: while one runs the
 * loading indicator may show, and a request that does not complete hides it and shows the modal
 * "网络连接不可用" with only a confirm button; a reply with another code than 0 shows nothing.
 */
import { readSession } from '@/app/spine/session';
import { logger } from '@/app/spine/log';
import { nav } from '@/app/spine/navigator';
import { emit, on } from '@/app/spine/events';
import { keys } from '@/app/spine/keys';
import type { ScreenApi } from '@/app/spine/useScreen';
import { currentProject } from '@/db/projects';
import { ensureOpen } from '@/db/service';
import { platform } from '@/platform/index';
import type { ActionResult } from '@/api/client';
import { recordsOf } from '@/api/client';
import {
  addSupplierInfo,
  addXMSupplierWZ,
  deleteSupplierInfo,
  deleteXMSupplierWZ,
  getSPCode,
  getSupplierInfo,
  isDuplicateReply,
  NOT_CHANGEABLE_REPLY,
  readNewCode,
  readRegisterSuppliers,
  readSupplier,
  readSupplierLinks,
  readSuppliers,
  selectXMSupplier,
  selectXMSupplierWZ,
  updateSupplierInfo,
  type RegisterSupplierRecord,
  type SupplierLinkRecord,
  type SupplierRecord,
} from '@/api/suppliers';
import {
  addMaterialsInfo,
  addZQXMMaterialQuoteList,
  deleteMaterialsInfo,
  deleteZQXMMaterialQuote,
  getMaterialsInfo,
  getMaterialTree,
  getMaterialTypeInfoByXMCode,
  getMPCode,
  getUnitInfo,
  readProjectMaterials,
  readUnits,
  updateMaterialsInfo,
  type ProjectMaterialRecord,
  type UnitOption,
} from '@/api/projectMaterials';
import { getTreeLevel } from '@/api/materialTree';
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
import {
  addUserInfo,
  deleteUserInfo,
  getLoginNameByPrefix,
  getRoleList,
  getUserInfo,
  getUserOneDataByGUID,
  platUserAndApp,
  readLoginNameTaken,
  readRoles,
  readStationTree,
  readUserDetail,
  readUsers,
  updateUserInfo,
  type RoleRecord,
} from '@/api/users';
import { failureOfResult, NETWORK_UNAVAILABLE } from '@/domain/failure';
import type { LoadOutcome } from '@/domain/loadState';
import { backMoveOf, type BackMove } from '@/domain/baseData';
import { BASKET_EVENT, decodeBasket, type BasketEntry } from '@/domain/basket';
import { materialDeleteAction, typeCode, type MaterialTypeNode } from '@/domain/materialTypeTree';
import type { MaterialSaveRequest } from '@/domain/projectMaterialForm';
import { saveRequest, teamEntry, warehouseEntry, type SiteDraft, type SiteEntry, type SiteKind } from '@/domain/siteList';
import type { StationNodeRecord, UserDetailRecord, UserFormState, UserRecord, UserSaveFields } from '@/domain/userForm';
import type { LevelRequest, RemoteNode } from '@/domain/remoteTree';
import { levelRowsOf } from '@/domain/remoteTree';
import { changeSupplier, type StatusOutcome } from './supplierChangeFlow';
import { alertModal, hideLoading, loading } from '@/ui/feedback';

const log = logger('app/baseData/ports');

// What every request carries

export interface BaseDataContext {
  /** the session user's `UserName` */
  userName: string;
  /** the current project's `XMCode` and `Prefix` */
  xmcode: string;
  prefix: string;
}

/** Users belong to a project by its `XMID`. */
export interface UsersContext extends BaseDataContext {
  xmid: string;
}

export const EMPTY_CONTEXT: BaseDataContext = { userName: '', xmcode: '', prefix: '' };
export const EMPTY_USERS_CONTEXT: UsersContext = { ...EMPTY_CONTEXT, xmid: '' };

/** The session user and the current project; missing parts are empty texts. */
export async function readUsersContext(): Promise<UsersContext> {
  const [user, project] = await Promise.all([
    readSession().catch(() => null),
    ensureOpen()
      .then(() => currentProject())
      .catch(() => null),
  ]);
  return { userName: user?.UserName ?? '', xmcode: project?.XMCode ?? '', prefix: project?.Prefix ?? '', xmid: project?.XMID ?? '' };
}

export const readBaseDataContext: () => Promise<BaseDataContext> = readUsersContext;

// Sending

function transportOf(e: unknown): ActionResult {
  return { ok: false, transport: true, error: e instanceof Error ? e.message : String(e), timedOut: false };
}

async function resultOf(request: () => Promise<ActionResult>): Promise<ActionResult> {
  try {
    return await request();
  } catch (e) {
    return transportOf(e);
  }
}

/** One load: the reply's data as read, or why there is none (logged when the request did not complete). */
async function loadReply<T>(request: () => Promise<ActionResult>, read: (data: unknown) => T): Promise<LoadOutcome<T>> {
  const result = await resultOf(request);
  if (!result.ok) log(result.error);
  const failure = failureOfResult(result);
  if (failure || !result.ok) return { ok: false, failure: failure ?? { kind: 'invalidReply' } };
  return { ok: true, data: read(result.reply.data) };
}

/** A reply whatever its code, or null after a request that did not complete. */
interface BaseDataReply {
  code: number | null;
  data: unknown;
}

/**
 * Sends one change (or a request a tap waits for). With a `loadingText` the loading indicator
 * shows while it runs; a request that does not complete shows "网络连接不可用".
 */
async function sendChange(request: () => Promise<ActionResult>, loadingText: string | null = null): Promise<BaseDataReply | null> {
  if (loadingText !== null) loading(loadingText);
  const result = await resultOf(request);
  if (loadingText !== null) hideLoading();
  if (!result.ok) {
    log(result.error);
    void alertModal(NETWORK_UNAVAILABLE);
    return null;
  }
  return { code: result.reply.code, data: result.reply.data };
}

function isDone(reply: BaseDataReply | null): reply is BaseDataReply & { code: 0 } {
  return reply !== null && reply.code === 0;
}

async function changed(send: () => Promise<ActionResult>, loadingText: string | null = null): Promise<boolean> {
  return isDone(await sendChange(send, loadingText));
}

async function issuedCode(send: () => Promise<ActionResult>): Promise<string | null> {
  const reply = await sendChange(send);
  if (!isDone(reply)) return null;
  return readNewCode(reply.data) || null;
}

// Back chain

function runMove(move: BackMove): void {
  if (move.move === 'switchTab') nav.switchTab(move.url);
  else if (move.move === 'replace') nav.replace(move.url);
  else nav.push(move.url);
}

/**
 * Gives the screen the back action of the area (navigation-bar arrow, phone key, browser
 * back alike) when it has one. The move runs after the navigator has finished with the back
 * event, so the browser history stays in step with the stack.
 */
export function useBaseDataBack(screen: Pick<ScreenApi, 'route' | 'onBackPress'>): void {
  const move = backMoveOf(screen.route);
  if (!move) return;
  screen.onBackPress(() => {
    setTimeout(() => runMove(move), 0);
    return true;
  });
}

// The basket event between a picker screen and its basket screen. Each picker owns one basket;
// the basket screen learns its owner through the query and its changes reach that picker only.

let ownerNo = 0;

function basketEventOf(owner: string): string {
  return owner === '' ? BASKET_EVENT : `${BASKET_EVENT}:${owner}`;
}

/** A new owner name for a picker screen. */
export function newBasketOwner(): string {
  ownerNo += 1;
  return `basket${ownerNo}`;
}

/** Listens to the owner's basket changes; returns the function that stops listening. */
export function onBasketChange(owner: string, listener: (basket: BasketEntry[]) => void): () => void {
  return on(basketEventOf(owner), (payload) => listener(decodeBasket(payload)));
}

/** Sends the whole basket to its owner. */
export function sendBasket(owner: string, basket: readonly BasketEntry[]): void {
  emit(basketEventOf(owner), [...basket]);
}

export type AddOutcome = 'added' | 'duplicate' | 'refused';

async function added(send: () => Promise<ActionResult>): Promise<AddOutcome> {
  const reply = await sendChange(send);
  if (!isDone(reply)) return 'refused';
  return isDuplicateReply(reply.data) ? 'duplicate' : 'added';
}

// Suppliers

/** The project's suppliers for a keyword. */
export function loadSuppliers(ctx: BaseDataContext, keyword: string): Promise<LoadOutcome<SupplierRecord[]>> {
  return loadReply(() => getSupplierInfo({ xmcode: ctx.xmcode, prefix: ctx.prefix, keyword }), readSuppliers);
}

/**
 * Gives a supplier a new name. The supplier keeps its own state and note: a rename of a
 * stopped supplier does not enable it.
 */
export function renameSupplier(ctx: BaseDataContext, supplier: SupplierRecord, name: string): Promise<boolean> {
  return changed(() =>
    updateSupplierInfo({
      xmcode: ctx.xmcode,
      supplierid: supplier.SupplierID,
      suppliercode: supplier.SupplierCode,
      suppliername: name,
      statusflag: supplier.StatusFlag,
      datasource: supplier.DataSource,
      note: supplier.Note,
      creatusername: ctx.userName,
      updateusername: ctx.userName,
    }),
  );
}

/** Deletes (2), stops (1) or enables (0) a supplier; see `changeSupplier`. */
export function changeSupplierStatus(ctx: BaseDataContext, supplierId: string, flag: number, keyword: string): Promise<StatusOutcome> {
  return changeSupplier(
    {
      async changeStatus(id, statusFlag) {
        const reply = await sendChange(() => deleteSupplierInfo({ xmcode: ctx.xmcode, supplierid: id, updateusername: ctx.userName, statusflag: statusFlag }));
        if (!isDone(reply)) return 'refused';
        return reply.data === NOT_CHANGEABLE_REPLY ? 'gone' : 'done';
      },
      async isListed(id, word) {
        const list = await loadSuppliers(ctx, word);
        if (list.ok) return list.data.some((s) => s.SupplierID === id);
        if (list.failure.kind === 'transport') void alertModal(NETWORK_UNAVAILABLE);
        return null;
      },
    },
    supplierId,
    flag,
    keyword,
  );
}

/** The register suppliers for a keyword. */
export function searchRegister(ctx: BaseDataContext, keyword: string): Promise<LoadOutcome<RegisterSupplierRecord[]>> {
  return loadReply(() => selectXMSupplier({ xmcode: ctx.xmcode, keyword }), readRegisterSuppliers);
}

/** A new supplier code from the back end, or null. */
export function newSupplierCode(): Promise<string | null> {
  return issuedCode(() => getSPCode());
}

export interface SupplierToAdd {
  /** the register's `SupplierId`; empty for a supplier entered by hand */
  SupplierId: string;
  SupplierCode: string;
  SupplierName: string;
  /** 2 taken over from the register, 0 entered by hand */
  DataSource: 0 | 2;
}

export function addSupplier(ctx: BaseDataContext, supplier: SupplierToAdd): Promise<AddOutcome> {
  return added(() =>
    addSupplierInfo({
      xmcode: ctx.xmcode,
      supplierid: supplier.SupplierId,
      suppliercode: supplier.SupplierCode,
      suppliername: supplier.SupplierName,
      statusflag: 0,
      datasource: supplier.DataSource,
      note: '',
      creatusername: ctx.userName,
      updateusername: ctx.userName,
    }),
  );
}

/** Keeps the supplier opened last for the link screens. */
export async function storeCurrentSupplier(supplier: SupplierRecord): Promise<void> {
  await platform.kv.set(keys.currentSupplier, supplier);
}

/** The supplier opened last, or null. */
export async function readCurrentSupplier(): Promise<SupplierRecord | null> {
  return readSupplier(await platform.kv.get<unknown>(keys.currentSupplier).catch(() => null));
}

/** The supplier's links. */
export function loadLinks(ctx: BaseDataContext, supplierCode: string): Promise<LoadOutcome<SupplierLinkRecord[]>> {
  return loadReply(() => selectXMSupplierWZ({ xmcode: ctx.xmcode, suppliercode: supplierCode }), readSupplierLinks);
}

export function removeLink(ctx: BaseDataContext, supplierCode: string, materialCode: string): Promise<boolean> {
  return changed(() => deleteXMSupplierWZ({ xmcode: ctx.xmcode, suppliercode: supplierCode, materialcode: materialCode, updateusername: ctx.userName }));
}

/** The whole material tree the supplier links are picked from. */
export function loadMaterialTree(xmcode: string): Promise<LoadOutcome<BasketEntry[]>> {
  return loadReply(() => getMaterialTree({ xmcode }), recordsOf);
}

export function saveLinks(ctx: BaseDataContext, supplier: Pick<SupplierRecord, 'SupplierCode' | 'SupplierName'>, basket: readonly BasketEntry[]): Promise<AddOutcome> {
  return added(() =>
    addXMSupplierWZ({
      xmcode: ctx.xmcode,
      suppliercode: supplier.SupplierCode,
      suppliername: supplier.SupplierName,
      lstxmsupplier: basket,
      createusername: ctx.userName,
      updateusername: ctx.userName,
    }),
  );
}

// Project materials

/** Every material of a type in one reply, as the back end lets a type hold thousands. */
const ALL_MATERIALS = 100000;

/**
 * The type tree. Its code is not looked at where the reply brings a tree; a refusal that brings
 * none is said as one.
 */
export async function loadMaterialTypes(xmcode: string): Promise<LoadOutcome<unknown>> {
  const result = await resultOf(() => getMaterialTypeInfoByXMCode({ xmcode }));
  if (result.ok && Array.isArray(result.reply.data)) return { ok: true, data: result.reply.data };
  return loadReply(() => Promise.resolve(result), (data) => data ?? []);
}

/** The materials of a type. */
export function loadTypeMaterials(ctx: BaseDataContext, type: MaterialTypeNode): Promise<LoadOutcome<ProjectMaterialRecord[]>> {
  return loadReply(() => getMaterialsInfo({ xmcode: ctx.xmcode, materialtypecode: typeCode(type), page: 1, limit: ALL_MATERIALS }), readProjectMaterials);
}

/** Deletes (2), stops (1) or enables (0) a material with the action its type calls for. */
export function changeMaterialStatus(ctx: BaseDataContext, type: MaterialTypeNode, materialId: string, flag: number): Promise<boolean> {
  const request = { materialid: materialId, updateusername: ctx.userName, xmcode: ctx.xmcode, statusflag: flag };
  return changed(materialDeleteAction(type) === 'DeleteZQXMMaterialQuote' ? () => deleteZQXMMaterialQuote(request) : () => deleteMaterialsInfo(request));
}

/** Saves the basket to its type. */
export function saveQuotes(ctx: BaseDataContext, basket: readonly BasketEntry[]): Promise<AddOutcome> {
  return added(() => addZQXMMaterialQuoteList({ xmcode: ctx.xmcode, xmmaterialquote: basket, creatusername: ctx.userName, inoutflag: 'null' }));
}

/** The units offered. */
export function loadUnits(): Promise<LoadOutcome<UnitOption[]>> {
  return loadReply(() => getUnitInfo(), readUnits);
}

/** A new material code of the type; an empty text when the reply brings none. */
export function newMaterialCode(xmcode: string, type: MaterialTypeNode): Promise<LoadOutcome<string>> {
  return loadReply(() => getMPCode({ xmcode, tpcode: typeCode(type) }), readNewCode);
}

/** Adds a new material, or saves an edited one (with a material id). */
export function saveMaterial(request: MaterialSaveRequest): Promise<boolean> {
  return changed(request.materialid === '' ? () => addMaterialsInfo(request) : () => updateMaterialsInfo(request), '加载中');
}

/** One level of a tree the back end lists level by level (the weight-data endpoint). */
export function loadTreeLevel(action: string, xmcode: string, request: LevelRequest): Promise<LoadOutcome<RemoteNode[]>> {
  return loadReply(() => getTreeLevel(action, { ...request, xmcode }), levelRowsOf);
}

// Warehouses and teams

export function loadSites(kind: SiteKind, ctx: BaseDataContext): Promise<LoadOutcome<SiteEntry[]>> {
  const fields = { xmcode: ctx.xmcode, prefix: ctx.prefix };
  return kind === 'warehouse'
    ? loadReply(() => getCKInfo(fields), (data) => readWarehouses(data).map(warehouseEntry))
    : loadReply(() => getTeamInfo(fields), (data) => readTeamRecords(data).map(teamEntry));
}

/** A code for a new entry, or null when none was issued. */
export function issueSiteCode(kind: SiteKind, ctx: BaseDataContext): Promise<string | null> {
  return issuedCode(() => (kind === 'warehouse' ? getCKCode({ xmcode: ctx.xmcode }) : getBPCode({ xmcode: ctx.xmcode })));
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

// Users

export function loadUsers(ctx: UsersContext): Promise<LoadOutcome<UserRecord[]>> {
  return loadReply(() => getUserInfo({ xmid: ctx.xmid, prefix: ctx.prefix }), readUsers);
}

/** 2 deletes, 1 stops, 0 enables. */
export function changeUserStatus(ctx: UsersContext, guid: string, flag: number): Promise<boolean> {
  return changed(() => deleteUserInfo({ guid, updateusername: ctx.userName, xmcode: ctx.xmcode, statusflag: flag }));
}

export function loadRoles(): Promise<LoadOutcome<RoleRecord[]>> {
  return loadReply(() => getRoleList(), readRoles);
}

/** The detail of one user; null when the reply holds none. */
export function loadUserDetail(guid: string): Promise<LoadOutcome<UserDetailRecord | null>> {
  return loadReply(() => getUserOneDataByGUID({ guid }), readUserDetail);
}

export interface FormRoute {
  xmid: string;
  prefix: string;
}

/** The station tree for the user, as the form's load reads it. */
export function loadStations(route: FormRoute, guid: string): Promise<LoadOutcome<StationNodeRecord[]>> {
  return loadReply(() => platUserAndApp({ prefix: route.prefix, xmid: route.xmid, userguid: guid }), readStationTree);
}

/** The station tree for the user on a tap, or null when there is no usable answer. */
export async function loadStationTree(route: FormRoute, guid: string): Promise<StationNodeRecord[] | null> {
  const reply = await sendChange(() => platUserAndApp({ prefix: route.prefix, xmid: route.xmid, userguid: guid }), '加载中');
  return isDone(reply) ? readStationTree(reply.data) : null;
}

/** 'free', 'taken', or 'unknown' when the back end gave no answer (the form is then not saved). */
export async function checkLoginName(route: FormRoute, state: UserFormState): Promise<'free' | 'taken' | 'unknown'> {
  const reply = await sendChange(() => getLoginNameByPrefix({ prefix: route.prefix, loginname: state.loginName.trim(), guid: state.guid }));
  if (!isDone(reply)) return 'unknown';
  const taken = readLoginNameTaken(reply.data);
  return taken === null ? 'unknown' : taken ? 'taken' : 'free';
}

export function saveUser(state: UserFormState, fields: UserSaveFields): Promise<boolean> {
  return changed(() => (state.action === 'AddUserInfo' ? addUserInfo(fields) : updateUserInfo(fields)), '加载中');
}

export type { RegisterSupplierRecord, SupplierLinkRecord, SupplierRecord } from '@/api/suppliers';
export type { ProjectMaterialRecord, UnitOption } from '@/api/projectMaterials';
export type { RoleRecord } from '@/api/users';
