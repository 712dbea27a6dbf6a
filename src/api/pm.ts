/**
 * Actions of the project-management endpoint (`serverUrl`): login, project lookup, the project
 * data refresh and the update check. Each function takes the request fields by name; the
 * catalogue puts them in order. The readers turn a reply's `data` into typed records with sound
 * defaults, since replies come from outside.
 *
 * Adding an action: list it in the catalogue, then write
 *   export function name(request: RequestOf<'Name'>, options?: SendOptions) { return callAction('Name', request, undefined, options); }
 */
import { callAction, type ActionResult, type SendOptions } from './client';
import type { RequestOf } from './catalogue';

export function getUserOnlyApp(request: RequestOf<'GetUserOnlyApp'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('GetUserOnlyApp', request, undefined, options);
}

/** Sent to the `serverUrl` of the endpoint set chosen for the code: pass it as `options.address`. */
export function selectXMInfoByXMIDOrXMIC(
  request: RequestOf<'SelectXMInfoByXMIDOrXMIC'>,
  options?: SendOptions,
): Promise<ActionResult> {
  return callAction('SelectXMInfoByXMIDOrXMIC', request, undefined, options);
}

export function selectXMRoadType(request: RequestOf<'SelectXMRoadType'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('SelectXMRoadType', request, undefined, options);
}

export function selectlstXMByXMID(request: RequestOf<'SelectlstXMByXMID'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('SelectlstXMByXMID', request, undefined, options);
}

export function getSTInfoByXMID(request: RequestOf<'GetSTInfoByXMID'>, options?: SendOptions): Promise<ActionResult> {
  return callAction('GetSTInfoByXMID', request, undefined, options);
}

export function updatepmstructurebydataversion(
  request: RequestOf<'updatepmstructurebydataversion'>,
  options?: SendOptions,
): Promise<ActionResult> {
  return callAction('updatepmstructurebydataversion', request, undefined, options);
}

export function getPMAPPVersion(options?: SendOptions): Promise<ActionResult> {
  return callAction('GetPMAPPVersion', {}, undefined, options);
}

// Replies: the records and their readers are shared with the rules that read them.
export * from './pmReplies';
