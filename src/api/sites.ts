/**
 * Warehouses and work teams of the current project on the base-data endpoint (`baseDataUrl`),
 * and the readers of their replies. Replies come from outside: the readers never throw and give
 * sound defaults for missing or wrongly typed members.
 */
import { callAction, numberOf, recordsOf, textOf, type ActionResult, type SendOptions } from './client';
import type { RequestOf } from './catalogue';

/** A warehouse as `GetCKInfo` lists it. */
export interface WarehouseRecord {
  CKID: string;
  CKCode: string;
  CKName: string;
  /** 0 in use, 1 stopped */
  StatusFlag: number;
  /** 0 created in the app; other sources are read-only there */
  DataSource: number;
}

/** A work team as `GetTeamInfo` lists it. */
export interface TeamRecord {
  TeamID: string;
  TeamCode: string;
  TeamName: string;
  StatusFlag: number;
  DataSource: number;
}

/** The warehouses for the base-data screen. */
export function getCKInfo(request: RequestOf<'GetCKInfo', { variant?: undefined }>, options?: SendOptions): Promise<ActionResult> {
  return callAction('GetCKInfo', request, {}, options);
}

/** The warehouses for the warehouse picker of the on-site forms (the same list, its fields in the forms' order). */
export function getCKInfoForReceiving(request: RequestOf<'GetCKInfo', { variant: 'receivingForm' }>, options?: SendOptions): Promise<ActionResult> {
  return callAction('GetCKInfo', request, { variant: 'receivingForm' }, options);
}

export function getTeamInfo(request: RequestOf<'GetTeamInfo'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('GetTeamInfo', request, undefined, options);
}

/** A new warehouse code; the reply's `data` is a `NewCodeReply`. */
export function getCKCode(request: RequestOf<'GetCKCode'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('GetCKCode', request, undefined, options);
}

export function addCKInfo(request: RequestOf<'AddCKInfo'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('AddCKInfo', request, undefined, options);
}

export function updateCKInfo(request: RequestOf<'UpdateCKInfo'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('UpdateCKInfo', request, undefined, options);
}

/** `statusflag` 2 deletes, 1 stops, 0 enables. */
export function deleteCKInfo(request: RequestOf<'DeleteCKInfo'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('DeleteCKInfo', request, undefined, options);
}

/** A new team code; the reply's `data` is a `NewCodeReply`. */
export function getBPCode(request: RequestOf<'GetBPCode'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('GetBPCode', request, undefined, options);
}

export function addTeamInfo(request: RequestOf<'AddTeamInfo'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('AddTeamInfo', request, undefined, options);
}

export function updateTeamInfo(request: RequestOf<'UpdateTeamInfo'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('UpdateTeamInfo', request, undefined, options);
}

/** `statusflag` 2 deletes, 1 stops, 0 enables. */
export function deleteTeamInfo(request: RequestOf<'DeleteTeamInfo'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('DeleteTeamInfo', request, undefined, options);
}

// Replies

/** The warehouses of a `GetCKInfo` reply, in the order received; members that are not records are skipped. */
export function readWarehouses(data: unknown): WarehouseRecord[] {
  return recordsOf(data).map((r) => ({
    CKID: textOf(r.CKID),
    CKCode: textOf(r.CKCode),
    CKName: textOf(r.CKName),
    StatusFlag: numberOf(r.StatusFlag),
    DataSource: numberOf(r.DataSource),
  }));
}

/** The teams of a `GetTeamInfo` reply, in the order received. */
export function readTeamRecords(data: unknown): TeamRecord[] {
  return recordsOf(data).map((r) => ({
    TeamID: textOf(r.TeamID),
    TeamCode: textOf(r.TeamCode),
    TeamName: textOf(r.TeamName),
    StatusFlag: numberOf(r.StatusFlag),
    DataSource: numberOf(r.DataSource),
  }));
}
