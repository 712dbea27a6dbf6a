import { buildSettings } from './settings';

/** The five back-end addresses of the current project. Changed only through the setters. */
export interface EndpointSet {
  serverUrl: string;
  sendWeightDataUrl: string;
  baseDataUrl: string;
  tbaseurl: string;
  qrcode: string;
}

export type EndpointKey = keyof EndpointSet;

export const endpointKeys: readonly EndpointKey[] = ['serverUrl', 'sendWeightDataUrl', 'baseDataUrl', 'tbaseurl', 'qrcode'];

const holder: EndpointSet = { serverUrl: '', sendWeightDataUrl: '', baseDataUrl: '', tbaseurl: '', qrcode: '' };

/** Read-only view; senders read it at the moment they send. */
export const endpoints: Readonly<EndpointSet> = holder;

export function setServerUrl(url: string): void { holder.serverUrl = String(url); }
export function setSendWeightDataUrl(url: string): void { holder.sendWeightDataUrl = String(url); }
export function setBaseDataUrl(url: string): void { holder.baseDataUrl = String(url); }
export function setTbaseurl(url: string): void { holder.tbaseurl = String(url); }
export function setQrcode(url: string): void { holder.qrcode = String(url); }

/** Puts a whole set into the holder through the five setters; missing fields become empty. */
export function applyEndpointSet(set: Partial<EndpointSet> | null | undefined): void {
  setServerUrl(text(set?.serverUrl));
  setSendWeightDataUrl(text(set?.sendWeightDataUrl));
  setBaseDataUrl(text(set?.baseDataUrl));
  setTbaseurl(text(set?.tbaseurl));
  setQrcode(text(set?.qrcode));
}

/** A stored value is a set only when it is a record; anything else is ignored. */
export function isEndpointSet(value: unknown): value is Partial<EndpointSet> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : v == null ? '' : String(v);
}

/** Project codes below this number belong to the test host. */
export const TEST_CODE_LIMIT = 100000;

export function testEndpointSet(host = buildSettings.testHost, tongHost = buildSettings.tongTestHost, protocol = buildSettings.protocol): EndpointSet {
  const base = `${protocol}//${host}:8083`;
  return {
    serverUrl: `${base}/ZQPMApi/PMApi.ashx`,
    sendWeightDataUrl: `${base}/WeightDataApi/WeightDataApi.ashx`,
    baseDataUrl: `${base}/BaseDataApi/BaseDataApi.ashx`,
    tbaseurl: `${protocol}//${tongHost}:5603/ZQTongDataApiV3/TongDataApi.ashx`,
    qrcode: `${base}/qrcode`,
  };
}

export function productionEndpointSet(host = buildSettings.productionHost, protocol = buildSettings.protocol): EndpointSet {
  const base = `${protocol}//${host}`;
  return {
    serverUrl: `${base}/ZQPMApi/PMApi.ashx`,
    sendWeightDataUrl: `${base}/WeightV3Api/WeightDataApi.ashx`,
    baseDataUrl: `${base}/BaseDataApi/BaseDataApi.ashx`,
    tbaseurl: `${base}/ZQTongDataApiV3/TongDataApi.ashx`,
    qrcode: `${base}/qrcode`,
  };
}

/** The endpoint set of a project code, or null when the code is not a number. */
export function endpointSetForCode(code: string): EndpointSet | null {
  const trimmed = String(code).trim();
  if (trimmed === '') return null;
  const n = Number(trimmed);
  if (!Number.isFinite(n)) return null;
  return n < TEST_CODE_LIMIT ? testEndpointSet() : productionEndpointSet();
}
