/**
 * Project materials on the base-data endpoint (`baseDataUrl`): the material types, the
 * materials of a type and their changes, units and new codes, the material-system quotes;
 * and the whole material tree of the weight-data endpoint that the supplier links pick from.
 * Replies come from outside: the readers never throw and give sound defaults.
 */
import { callAction, numberOf, recordOf, recordsOf, textOf, type ActionResult, type SendOptions } from './client';
import type { RequestOf } from './catalogue';

/** The whole material system as one tree (weight-data endpoint). */
export function getMaterialTree(request: RequestOf<'GetMaterialTree'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('GetMaterialTree', request, undefined, options);
}

export function getMaterialTypeInfoByXMCode(request: RequestOf<'GetMaterialTypeInfoByXMCode'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('GetMaterialTypeInfoByXMCode', request, undefined, options);
}

export function getMaterialsInfo(request: RequestOf<'GetMaterialsInfo'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('GetMaterialsInfo', request, undefined, options);
}

/** `statusflag` 2 deletes, 1 stops, 0 enables a material of a type kept by hand. */
export function deleteMaterialsInfo(request: RequestOf<'DeleteMaterialsInfo'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('DeleteMaterialsInfo', request, undefined, options);
}

/** The same for a material of a type taken over from the material system. */
export function deleteZQXMMaterialQuote(request: RequestOf<'DeleteZQXMMaterialQuote'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('DeleteZQXMMaterialQuote', request, undefined, options);
}

export function getMPCode(request: RequestOf<'GetMPCode'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('GetMPCode', request, undefined, options);
}

export function getUnitInfo(options?: SendOptions): Promise<ActionResult> {
  return callAction('GetUnitInfo', {}, undefined, options);
}

export function addMaterialsInfo(request: RequestOf<'AddMaterialsInfo'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('AddMaterialsInfo', request, undefined, options);
}

export function updateMaterialsInfo(request: RequestOf<'UpdateMaterialsInfo'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('UpdateMaterialsInfo', request, undefined, options);
}

/** `xmmaterialquote` is the basket of chosen materials; it travels as one JSON text (POST). */
export function addZQXMMaterialQuoteList(request: RequestOf<'AddZQXMMaterialQuoteList'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('AddZQXMMaterialQuoteList', request, undefined, options);
}

// Replies

/** A node of the material tree of `GetMaterialTree`: groups and materials, kept and sent back whole. */
export interface MaterialTreeNode {
  id: string;
  name: string;
  /** true for a material, which can be picked */
  user: boolean;
  MaterialID: string;
  MaterialCode: string;
  MaterialName: string;
  MaterialGGXH: string;
  FullPath: string;
  UnitName: string;
  children: MaterialTreeNode[];
}

/** A material type of `GetMaterialTypeInfoByXMCode`, with its sub-types. */
export interface MaterialTypeRecord {
  MaterialTypeID: string;
  MaterialTypeCode: string;
  title: string;
  /** 2 taken over from the material system, 0 made by hand, others read-only */
  DataSource: number;
  children: MaterialTypeRecord[];
}

/** A material of a type, one element of `GetMaterialsInfo`'s `data.data`. */
export interface ProjectMaterialRecord {
  MaterialID: string;
  MaterialCode: string;
  MaterialName: string;
  MaterialGGXH: string;
  UnitCode: string;
  UnitName: string;
  /** 0 in use, 1 stopped */
  StatusFlag: number;
  /** 0 made by hand, 2 taken over, others read-only */
  DataSource: number;
}

/** The reply data of `GetMaterialsInfo`. */
export interface MaterialPage {
  data: ProjectMaterialRecord[];
  count: number;
}

/** A unit of `GetUnitInfo`: `value` the code, `text` the name. */
export interface UnitOption {
  value: string;
  text: string;
}

/** The materials of a type (`data.data`); a missing member gives none. */
export function readProjectMaterials(data: unknown): ProjectMaterialRecord[] {
  return recordsOf(recordOf(data)?.data).map((r) => ({
    MaterialID: textOf(r.MaterialID),
    MaterialCode: textOf(r.MaterialCode),
    MaterialName: textOf(r.MaterialName),
    MaterialGGXH: textOf(r.MaterialGGXH),
    UnitCode: textOf(r.UnitCode),
    UnitName: textOf(r.UnitName),
    StatusFlag: numberOf(r.StatusFlag),
    DataSource: numberOf(r.DataSource),
  }));
}

export function readUnits(data: unknown): UnitOption[] {
  return recordsOf(data)
    .map((r) => ({ value: textOf(r.value), text: textOf(r.text) }))
    .filter((u) => u.value !== '');
}
