/**
 * The replies of the project-management endpoint as typed records, read with sound defaults
 * since replies come from outside. The app's action functions (`src/api/pm.ts`) hand them on;
 * the stand-in's handlers are typed with the same records.
 */
import { fieldListOf, fieldsOf, numberOf, textOf } from './replyData';


/** A member as text, or null when the reply leaves it out (or sends null): absent stays absent. */
function textOrNull(value: unknown): string | null {
  return value === null || value === undefined ? null : textOf(value);
}

/** A member as a number, or null when it is absent or holds no number. */
function numberOrNull(value: unknown): number | null {
  const n = numberOf(value, NaN);
  return Number.isNaN(n) ? null : n;
}

/** The user record of an accepted login. The app never keeps `PWD`: it hashes the password the user typed. */
export interface LoginUser {
  LoginName: string;
  UserName: string;
  PWD: string;
  PWDMD5: string;
  UserRoleCode: string;
  TEL: string;
  StatusFlag: number;
}

/** The login reply's user, or null for a refused login (no record, or a record without `UserName`). */
export function readLoginUser(data: unknown): LoginUser | null {
  const r = fieldsOf<LoginUser>(data);
  if (!r) return null;
  const userName = textOf(r.UserName);
  if (userName === '') return null;
  return {
    LoginName: textOf(r.LoginName),
    UserName: userName,
    PWD: textOf(r.PWD),
    PWDMD5: textOf(r.PWDMD5),
    UserRoleCode: textOf(r.UserRoleCode),
    TEL: textOf(r.TEL),
    StatusFlag: numberOf(r.StatusFlag),
  };
}

/** The project record of a lookup and of `SelectlstXMByXMID`. */
export interface ProjectRecord {
  DBSourceNo: number;
  EPPrefix: string;
  XMID: string;
  XMCode: string;
  XMName: string;
  XMNameJC: string;
  XMIC: string;
  XMStatus: number;
  StartStakeNumber: number;
  EndStakeNumber: number;
  TenantCode: string;
  StatusFlag: number;
  DataVersion: number;
}

export function readProjectRecord(data: unknown): ProjectRecord | null {
  const r = fieldsOf<ProjectRecord>(data);
  if (!r) return null;
  return {
    DBSourceNo: numberOf(r.DBSourceNo),
    EPPrefix: textOf(r.EPPrefix),
    XMID: textOf(r.XMID),
    XMCode: textOf(r.XMCode),
    XMName: textOf(r.XMName),
    XMNameJC: textOf(r.XMNameJC),
    XMIC: textOf(r.XMIC),
    XMStatus: numberOf(r.XMStatus),
    StartStakeNumber: numberOf(r.StartStakeNumber),
    EndStakeNumber: numberOf(r.EndStakeNumber),
    TenantCode: textOf(r.TenantCode),
    StatusFlag: numberOf(r.StatusFlag),
    DataVersion: numberOf(r.DataVersion),
  };
}

export const USER_NOT_IN_PROJECT = '此用户不存在！';
export const UNKNOWN_PROJECT_CODE = '项目识别码不存在';
/** the two texts a lookup answers with instead of a project */
export type ProjectLookupText = typeof USER_NOT_IN_PROJECT | typeof UNKNOWN_PROJECT_CODE;

export type ProjectLookup =
  | { kind: 'userNotAllowed' }
  | { kind: 'unknownCode' }
  | { kind: 'project'; project: ProjectRecord }
  | { kind: 'unusable' };

/** What a successful `SelectXMInfoByXMIDOrXMIC` reply says: one of two texts, or the project. */
export function readProjectLookup(data: unknown): ProjectLookup {
  if (data === USER_NOT_IN_PROJECT) return { kind: 'userNotAllowed' };
  if (data === UNKNOWN_PROJECT_CODE) return { kind: 'unknownCode' };
  const project = readProjectRecord(data);
  return project ? { kind: 'project', project } : { kind: 'unusable' };
}

/**
 * A road type as received. The key fields are texts; every other field is null when the reply
 * leaves it out, so that the local row keeps it absent and the readers' defaults apply (no
 * `StakeTag` means "K"; no `isMainRoad` means the main line, since only 0 marks a branch road).
 */
export interface RoadTypeRecord {
  RoadType: string;
  RoadTypeName: string;
  RoadTypeFullName: string;
  StakeTag: string | null;
  StartStakeNumber: number | null;
  EndStakeNumber: number | null;
  isMainRoad: number | null;
  DisplayOrder: number | null;
  StatusFlag: number | null;
  DataVersion: number | null;
}

export function readRoadTypes(data: unknown): RoadTypeRecord[] {
  return fieldListOf<RoadTypeRecord>(data).map((r) => ({
    RoadType: textOf(r.RoadType),
    RoadTypeName: textOf(r.RoadTypeName),
    RoadTypeFullName: textOf(r.RoadTypeFullName),
    StakeTag: textOrNull(r.StakeTag),
    StartStakeNumber: numberOrNull(r.StartStakeNumber),
    EndStakeNumber: numberOrNull(r.EndStakeNumber),
    isMainRoad: numberOrNull(r.isMainRoad),
    DisplayOrder: numberOrNull(r.DisplayOrder),
    StatusFlag: numberOrNull(r.StatusFlag),
    DataVersion: numberOrNull(r.DataVersion),
  }));
}

/** A structure node as received; its `StructureGUID` is its key, other absent fields are null. */
export interface StructureNodeRecord {
  DBSourceNo: number | null;
  XMCode: string | null;
  StructureGUID: string;
  StructureCode: string | null;
  StructureName: string | null;
  StructurePCode: string | null;
  StructureBH: string | null;
  CJ: number | null;
  ISLeaf: number | null;
  DataSource: number | null;
  DisplayOrder: number | null;
  StatusFlag: number | null;
  DataVersion: number | null;
  StructureAnotherCode: string | null;
  StructureAnotherPCode: string | null;
  StructureAnotherName: string | null;
}

export function readStructureNodes(data: unknown): StructureNodeRecord[] {
  return fieldListOf<StructureNodeRecord>(data).map((r) => ({
    DBSourceNo: numberOrNull(r.DBSourceNo),
    XMCode: textOrNull(r.XMCode),
    StructureGUID: textOf(r.StructureGUID),
    StructureCode: textOrNull(r.StructureCode),
    StructureName: textOrNull(r.StructureName),
    StructurePCode: textOrNull(r.StructurePCode),
    StructureBH: textOrNull(r.StructureBH),
    CJ: numberOrNull(r.CJ),
    ISLeaf: numberOrNull(r.ISLeaf),
    DataSource: numberOrNull(r.DataSource),
    DisplayOrder: numberOrNull(r.DisplayOrder),
    StatusFlag: numberOrNull(r.StatusFlag),
    DataVersion: numberOrNull(r.DataVersion),
    StructureAnotherCode: textOrNull(r.StructureAnotherCode),
    StructureAnotherPCode: textOrNull(r.StructureAnotherPCode),
    StructureAnotherName: textOrNull(r.StructureAnotherName),
  }));
}

/**
 * A weighbridge station with the batch plant behind it; positions are metres as text. Station,
 * plant and project code are the row's key; other absent fields are null.
 */
export interface StationRecord {
  XMCode: string;
  STID: string;
  STName: string | null;
  BatchPlantsGUID: string;
  BatchPlantsCode: string | null;
  BatchPlantsName: string | null;
  BatchPlantsSSNo: string | null;
  Adjust: string | null;
  StatusFlag: number | null;
  DataVersion: number | null;
}

export function readStations(data: unknown): StationRecord[] {
  return fieldListOf<StationRecord>(data).map((r) => ({
    XMCode: textOf(r.XMCode),
    STID: textOf(r.STID),
    STName: textOrNull(r.STName),
    BatchPlantsGUID: textOf(r.BatchPlantsGUID),
    BatchPlantsCode: textOrNull(r.BatchPlantsCode),
    BatchPlantsName: textOrNull(r.BatchPlantsName),
    BatchPlantsSSNo: textOrNull(r.BatchPlantsSSNo),
    Adjust: textOrNull(r.Adjust),
    StatusFlag: numberOrNull(r.StatusFlag),
    DataVersion: numberOrNull(r.DataVersion),
  }));
}

export interface AppVersionInfo {
  Version: string;
  /** 0: may be declined; anything else: mandatory (read as 1) */
  IsMust: number;
  Note: string;
  Url: string;
}

/** The version record, or null for a reply without `data`. */
export function readAppVersion(data: unknown): AppVersionInfo | null {
  const r = fieldsOf<AppVersionInfo>(data);
  if (!r) return null;
  return { Version: textOf(r.Version), IsMust: mayDecline(r.IsMust) ? 0 : 1, Note: textOf(r.Note), Url: textOf(r.Url) };
}

/** Only 0, as a number or a text, lets the user decline an update; `true`, "true" or nothing do not. */
function mayDecline(isMust: unknown): boolean {
  return isMust === 0 || (typeof isMust === 'string' && isMust.trim() === '0');
}
