/**
 * The endpoint holder: the five back-end addresses of the current project, read by the action
 * client at the moment it sends. Changed only through the setters.
 */
/** The five back-end addresses of a project. */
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
