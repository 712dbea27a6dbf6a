/**
 * Every back-end action the application sends, as data: the endpoint, the request form and the
 * request fields in the order they travel (after `action`). The app's typed action functions and
 * the stand-in back end's handlers both take their field names from here, so renaming a field in
 * one place breaks the build everywhere it is used.
 *
 * Most actions have one use. Some have more: the same name on two endpoints with different
 * fields, the one ticket query sent in both forms, and two lists whose pickers send the same
 * fields in another order (`variant`).
 */
import type { EndpointKey } from './endpoints';

/** The four action endpoints; `qrcode` is a web page, not an action endpoint. */
export type ActionEndpoint = Exclude<EndpointKey, 'qrcode'>;

/** GET: fields in the URL query. POST: form-encoded body. MULTIPART: the picture upload. */
export type ActionForm = 'GET' | 'POST' | 'MULTIPART';

export interface ActionUse {
  readonly endpoint: ActionEndpoint;
  readonly form: ActionForm;
  /** request fields after `action`, in sending order */
  readonly fields: readonly string[];
  /** fields left out of the request when the caller gives no value */
  readonly optional?: readonly string[];
  /** tells apart two uses with the same endpoint and form */
  readonly variant?: string;
}

const workloadFields = [
  'xmcode', 'dayworkloadguid', 'worktime', 'endtime', 'teamcode', 'startstakenumber', 'endStakenumber',
  'structureguid', 'structurecode', 'structurename', 'range', 'rangetype', 'rangefb', 'rangefbcode',
  'constructlenth', 'constructwidth', 'brokenchain', 'constructarea', 'weightcount', 'avgdistance',
  'creatusername', 'updateusername', 'statusflag', 'note',
] as const;

const receiveInfoFields = [
  'receivedguid', 'receivedno', 'xmid', 'xmcode', 'xmname', 'carno', 'inoutflag', 'suppliername', 'supplierid',
  'suppliercode', 'ckid', 'ckcode', 'ckname', 'longitude', 'latitude', 'location', 'creatusername', 'note',
  'datafrom', 'receivematerial', 'lastupdateusername', 'delpicguids', 'teamid', 'teamname',
] as const;

/** sent only when there is something to say: stored pictures to remove, the work team of an issue */
const receiveInfoExtras = ['delpicguids', 'teamid', 'teamname'] as const;

const supplierChangeFields = [
  'xmcode', 'supplierid', 'suppliercode', 'suppliername', 'statusflag', 'datasource', 'note', 'creatusername', 'updateusername',
] as const;

const materialDeleteFields = ['materialid', 'updateusername', 'xmcode', 'statusflag'] as const;

const materialChangeFields = [
  'xmcode', 'materialid', 'materialcode', 'materialname', 'datasource', 'specs', 'unitcode', 'unitname',
  'materialtypeguid', 'materialtypename', 'materialtypecode', 'coefficient', 'apptag', 'statusflag',
  'creatusername', 'updateusername',
] as const;

const warehouseChangeFields = ['xmcode', 'ckid', 'ckcode', 'ckname', 'statusflag', 'creatusername', 'updateusername'] as const;

const teamChangeFields = ['xmcode', 'teamid', 'teamcode', 'teamname', 'statusflag', 'createusername', 'updateusername'] as const;

const userChangeFields = [
  'epprefix', 'userrolecode', 'xmid', 'username', 'loginname', 'pwd', 'tel', 'allowlogin', 'guid', 'stid',
  'statusflag', 'creatusername', 'updateusername',
] as const;

const ticketQueryFields = ['weightno', 'mixturereceiveguid'] as const;

export const catalogue = {
  // project management (serverUrl)
  GetUserOnlyApp: [{ endpoint: 'serverUrl', form: 'GET', fields: ['loginname', 'pwd', 'xmid'] }],
  SelectXMInfoByXMIDOrXMIC: [{ endpoint: 'serverUrl', form: 'GET', fields: ['xmid', 'xmic', 'loginname'] }],
  SelectXMRoadType: [{ endpoint: 'serverUrl', form: 'GET', fields: ['xmcode'] }],
  SelectlstXMByXMID: [{ endpoint: 'serverUrl', form: 'GET', fields: ['xmid'] }],
  GetSTInfoByXMID: [{ endpoint: 'serverUrl', form: 'GET', fields: ['xmid'] }],
  updatepmstructurebydataversion: [{ endpoint: 'serverUrl', form: 'POST', fields: ['xmcode'] }],
  GetPMAPPVersion: [{ endpoint: 'serverUrl', form: 'GET', fields: [] }],
  SelectPMDayWorkloadOneData: [{ endpoint: 'serverUrl', form: 'POST', fields: ['xmcode', 'dayworkloadguid'] }],
  AddPMDayWorkload: [{ endpoint: 'serverUrl', form: 'POST', fields: workloadFields }],
  UpdatePMDayWorkload: [{ endpoint: 'serverUrl', form: 'POST', fields: workloadFields }],
  DeletePMDayWorkload: [{ endpoint: 'serverUrl', form: 'POST', fields: ['xmcode', 'dayworkloadguid', 'updateusername'] }],
  SelectTeam: [{ endpoint: 'serverUrl', form: 'GET', fields: ['xmcode'] }],
  SelectRangeName: [{ endpoint: 'serverUrl', form: 'GET', fields: ['xmcode'] }],
  SelectPMDayWorkload: [
    { endpoint: 'serverUrl', form: 'POST', fields: ['xmcode', 'starttime', 'endtime', 'structureguid', 'rangefbcode'] },
  ],

  // weight data (sendWeightDataUrl)
  SelectMixtureReceiveByWeightNo: [
    { endpoint: 'sendWeightDataUrl', form: 'GET', fields: ticketQueryFields },
    { endpoint: 'sendWeightDataUrl', form: 'POST', fields: ticketQueryFields },
  ],
  AddOrUpdateMixtureReceive: [
    { endpoint: 'sendWeightDataUrl', form: 'POST', fields: ['mixturereceive', 'appversion', 'loginname'] },
  ],
  SelectMixtureReceiveKaiLeiByXMCode: [{ endpoint: 'sendWeightDataUrl', form: 'POST', fields: ['xmid'] }],
  MixtureReceiveStatisticsStatements: [
    { endpoint: 'sendWeightDataUrl', form: 'POST', fields: ['xmcode', 'starttime', 'endtime', 'startdata'] },
  ],
  selectreceiveinfo: [{ endpoint: 'sendWeightDataUrl', form: 'GET', fields: ['xmcode'] }],
  selectminstidbyxmid: [{ endpoint: 'sendWeightDataUrl', form: 'GET', fields: ['xmid'] }],
  selectmaterialinfobysuppliercode: [{ endpoint: 'sendWeightDataUrl', form: 'GET', fields: ['suppliercode', 'xmcode'] }],
  addreceiveinfo: [{ endpoint: 'sendWeightDataUrl', form: 'POST', fields: receiveInfoFields, optional: receiveInfoExtras }],
  updatereceiveinfo: [{ endpoint: 'sendWeightDataUrl', form: 'POST', fields: receiveInfoFields, optional: receiveInfoExtras }],
  UploadOBSReceivedPic: [
    { endpoint: 'sendWeightDataUrl', form: 'MULTIPART', fields: ['xmcode', 'receivedno', 'receivedguid'] },
  ],
  selectlstreceiveonedata: [{ endpoint: 'sendWeightDataUrl', form: 'GET', fields: ['receivedguid'] }],
  deletereceiveinfo: [{ endpoint: 'sendWeightDataUrl', form: 'GET', fields: ['receivedguid', 'updateusername'] }],
  GetInOrOutWeightTitle: [{ endpoint: 'sendWeightDataUrl', form: 'GET', fields: ['xmid', 'date', 'ymd'] }],
  GetFirstInfoKaiLei: [
    { endpoint: 'sendWeightDataUrl', form: 'GET', fields: ['xmid', 'loginname', 'prefix'] },
    { endpoint: 'tbaseurl', form: 'GET', fields: ['prjid'] },
  ],
  GetlstMaterialWeight: [
    { endpoint: 'sendWeightDataUrl', form: 'GET', fields: ['xmid', 'inoutflag', 'date', 'ymd', 'flag'] },
  ],
  getstationtitle: [
    { endpoint: 'sendWeightDataUrl', form: 'GET', fields: ['stid', 'date'] },
    { endpoint: 'tbaseurl', form: 'GET', fields: ['stid', 'date', 'alarm'] },
  ],
  getstationkailei: [{ endpoint: 'sendWeightDataUrl', form: 'GET', fields: ['stid', 'loginname'] }],
  getstationweights: [
    { endpoint: 'sendWeightDataUrl', form: 'GET', fields: ['stid', 'date', 'pagesize', 'pageindex', 'desc'] },
  ],
  GetMaterialTree: [{ endpoint: 'sendWeightDataUrl', form: 'GET', fields: ['xmcode'] }],
  GetMaterialTreeByPCode: [
    { endpoint: 'sendWeightDataUrl', form: 'GET', fields: ['id', 'xmcode', 'keyword'], optional: ['keyword'] },
  ],
  GetAccessToken: [{ endpoint: 'sendWeightDataUrl', form: 'GET', fields: ['xmcode'] }],
  SelectMonitorGroupBySTID: [
    { endpoint: 'sendWeightDataUrl', form: 'GET', fields: ['stid', 'xmid', 'prefix', 'loginname', 'userrolecode'] },
  ],
  SelectXMMonitor: [{ endpoint: 'sendWeightDataUrl', form: 'GET', fields: ['stid', 'channelno'] }],

  // base data (baseDataUrl)
  GetSupplierInfo: [
    { endpoint: 'baseDataUrl', form: 'GET', fields: ['xmcode', 'prefix', 'keyword'] },
    { endpoint: 'baseDataUrl', form: 'GET', fields: ['prefix', 'xmcode'], variant: 'receivingForm' },
  ],
  UpdateSupplierInfo: [{ endpoint: 'baseDataUrl', form: 'GET', fields: supplierChangeFields }],
  DeleteSupplierInfo: [
    { endpoint: 'baseDataUrl', form: 'GET', fields: ['xmcode', 'supplierid', 'updateusername', 'statusflag'] },
  ],
  SelectXMSupplier: [{ endpoint: 'baseDataUrl', form: 'GET', fields: ['xmcode', 'keyword'] }],
  AddSupplierInfo: [{ endpoint: 'baseDataUrl', form: 'GET', fields: supplierChangeFields }],
  GetSPCode: [{ endpoint: 'baseDataUrl', form: 'GET', fields: [] }],
  SelectXMSupplierWZ: [{ endpoint: 'baseDataUrl', form: 'GET', fields: ['xmcode', 'suppliercode'] }],
  DeleteXMSupplierWZ: [
    { endpoint: 'baseDataUrl', form: 'GET', fields: ['xmcode', 'suppliercode', 'materialcode', 'updateusername'] },
  ],
  AddXMSupplierWZ: [
    {
      endpoint: 'baseDataUrl',
      form: 'POST',
      fields: ['xmcode', 'suppliercode', 'suppliername', 'lstxmsupplier', 'createusername', 'updateusername'],
    },
  ],
  GetMaterialTypeInfoByXMCode: [{ endpoint: 'baseDataUrl', form: 'GET', fields: ['xmcode'] }],
  GetMaterialsInfo: [{ endpoint: 'baseDataUrl', form: 'GET', fields: ['xmcode', 'materialtypecode', 'page', 'limit'] }],
  DeleteMaterialsInfo: [{ endpoint: 'baseDataUrl', form: 'GET', fields: materialDeleteFields }],
  DeleteZQXMMaterialQuote: [{ endpoint: 'baseDataUrl', form: 'GET', fields: materialDeleteFields }],
  GetMPCode: [{ endpoint: 'baseDataUrl', form: 'GET', fields: ['xmcode', 'tpcode'] }],
  GetUnitInfo: [{ endpoint: 'baseDataUrl', form: 'GET', fields: [] }],
  AddMaterialsInfo: [{ endpoint: 'baseDataUrl', form: 'GET', fields: materialChangeFields }],
  UpdateMaterialsInfo: [{ endpoint: 'baseDataUrl', form: 'GET', fields: materialChangeFields }],
  AddZQXMMaterialQuoteList: [
    { endpoint: 'baseDataUrl', form: 'POST', fields: ['xmcode', 'xmmaterialquote', 'creatusername', 'inoutflag'] },
  ],
  GetCKInfo: [
    { endpoint: 'baseDataUrl', form: 'GET', fields: ['xmcode', 'prefix'] },
    { endpoint: 'baseDataUrl', form: 'GET', fields: ['prefix', 'xmcode'], variant: 'receivingForm' },
  ],
  GetCKCode: [{ endpoint: 'baseDataUrl', form: 'GET', fields: ['xmcode'] }],
  AddCKInfo: [{ endpoint: 'baseDataUrl', form: 'GET', fields: warehouseChangeFields }],
  UpdateCKInfo: [{ endpoint: 'baseDataUrl', form: 'GET', fields: warehouseChangeFields }],
  DeleteCKInfo: [{ endpoint: 'baseDataUrl', form: 'GET', fields: ['xmcode', 'ckid', 'updateusername', 'statusflag'] }],
  GetTeamInfo: [{ endpoint: 'baseDataUrl', form: 'GET', fields: ['xmcode', 'prefix'] }],
  GetBPCode: [{ endpoint: 'baseDataUrl', form: 'GET', fields: ['xmcode'] }],
  AddTeamInfo: [{ endpoint: 'baseDataUrl', form: 'GET', fields: teamChangeFields }],
  UpdateTeamInfo: [{ endpoint: 'baseDataUrl', form: 'GET', fields: teamChangeFields }],
  DeleteTeamInfo: [{ endpoint: 'baseDataUrl', form: 'GET', fields: ['xmcode', 'teamid', 'updateusername', 'statusflag'] }],
  GetUserInfo: [{ endpoint: 'baseDataUrl', form: 'GET', fields: ['xmid', 'prefix'] }],
  DeleteUserInfo: [{ endpoint: 'baseDataUrl', form: 'GET', fields: ['guid', 'updateusername', 'xmcode', 'statusflag'] }],
  GetUserOneDataByGUID: [{ endpoint: 'baseDataUrl', form: 'GET', fields: ['guid'] }],
  GetRoleList: [{ endpoint: 'baseDataUrl', form: 'GET', fields: [] }],
  GetLoginNameByPrefix: [{ endpoint: 'baseDataUrl', form: 'GET', fields: ['prefix', 'loginname', 'guid'] }],
  PlatUserAndApp: [{ endpoint: 'baseDataUrl', form: 'GET', fields: ['prefix', 'xmid', 'userguid'] }],
  AddUserInfo: [{ endpoint: 'baseDataUrl', form: 'GET', fields: userChangeFields }],
  UpdateUserInfo: [{ endpoint: 'baseDataUrl', form: 'GET', fields: userChangeFields }],

  // mixing-plant data (tbaseurl); GetFirstInfoKaiLei and getstationtitle are listed above
  GetTongDataTotalByXMID: [{ endpoint: 'tbaseurl', form: 'GET', fields: ['xmid', 'ymd'] }],
  GetGradeTongDataByXMID: [{ endpoint: 'tbaseurl', form: 'GET', fields: ['xmid', 'ymd'] }],
  GetBatchPlantsTongDataByXMID: [{ endpoint: 'tbaseurl', form: 'GET', fields: ['xmid', 'ymd'] }],
  GetMainMaterial: [{ endpoint: 'tbaseurl', form: 'GET', fields: ['stid', 'date'] }],
  GetTechMaterial: [{ endpoint: 'tbaseurl', form: 'GET', fields: ['stid', 'date'] }],
} as const satisfies Record<string, readonly ActionUse[]>;

export type Catalogue = typeof catalogue;
export type ActionName = keyof Catalogue;

/** All uses of one action. */
export type UseOf<A extends ActionName> = Catalogue[A][number];

/** Narrows the uses of an action: by endpoint, by form, by variant. */
export interface UseSelector {
  endpoint?: ActionEndpoint;
  form?: ActionForm;
  variant?: string;
}

/** `Record<never, never>` selects every use. */
export type AnyUse = Record<never, never>;

export type SelectedUse<A extends ActionName, S extends UseSelector = AnyUse> = Extract<UseOf<A>, S>;

/** Request field names of an action (of the selected uses). */
export type FieldsOf<A extends ActionName, S extends UseSelector = AnyUse> = SelectedUse<A, S>['fields'][number];

type OptionalOfUse<U> = U extends { readonly optional: readonly (infer F extends string)[] } ? F : never;

export type OptionalFieldsOf<A extends ActionName, S extends UseSelector = AnyUse> = OptionalOfUse<SelectedUse<A, S>>;

/** A value the client turns into request text: numbers as decimal text, lists and records as JSON. */
export type FieldValue = string | number | boolean | null | undefined | object;

/** What a caller hands to a typed action function: every field by name, optional ones may be left out. */
export type RequestOf<A extends ActionName, S extends UseSelector = AnyUse> = {
  [K in Exclude<FieldsOf<A, S>, OptionalFieldsOf<A, S>>]: FieldValue;
} & {
  [K in OptionalFieldsOf<A, S>]?: FieldValue;
};

/** Action names that have a use on an endpoint. */
export type ActionsAt<E extends ActionEndpoint> = {
  [A in ActionName]: E extends UseOf<A>['endpoint'] ? A : never;
}[ActionName];

export const actionNames = Object.keys(catalogue) as ActionName[];

export function isActionName(name: string): name is ActionName {
  return Object.prototype.hasOwnProperty.call(catalogue, name);
}

export function usesOf(name: ActionName): readonly ActionUse[] {
  return catalogue[name];
}

/** The first use that matches every given part of the selector, or null. */
export function findUse(name: ActionName, selector: UseSelector = {}): ActionUse | null {
  for (const use of usesOf(name) as readonly ActionUse[]) {
    if (selector.endpoint !== undefined && use.endpoint !== selector.endpoint) continue;
    if (selector.form !== undefined && use.form !== selector.form) continue;
    if (selector.variant !== undefined && use.variant !== selector.variant) continue;
    return use;
  }
  return null;
}

/** Every field name the action may carry on an endpoint, over all its uses there, in first-seen order. */
export function fieldNamesAt(name: ActionName, endpoint: ActionEndpoint): string[] {
  const names: string[] = [];
  for (const use of usesOf(name)) {
    if (use.endpoint !== endpoint) continue;
    for (const field of use.fields) if (!names.includes(field)) names.push(field);
  }
  return names;
}
