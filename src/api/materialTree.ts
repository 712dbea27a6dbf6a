/**
 * The level request of the remote tree control: one level of a tree kept by the weight-data
 * endpoint (`sendWeightDataUrl`), GET form. The calling screen names the action (the project
 * materials use `GetMaterialTreeByPCode`); the control adds `id` (empty for the roots and for
 * a search), `xmcode` and, while searching, `keyword`.
 */
import { send, type ActionResult, type SendOptions } from './client';

export interface TreeLevelRequest {
  id: string;
  xmcode: string;
  keyword?: string;
}

export function getTreeLevel(action: string, request: TreeLevelRequest, options?: SendOptions): Promise<ActionResult> {
  const fields: Array<[string, string]> = [
    ['id', request.id],
    ['xmcode', request.xmcode],
  ];
  if (request.keyword !== undefined) fields.push(['keyword', request.keyword]);
  return send('sendWeightDataUrl', action, fields, 'GET', options);
}

/** The catalogued use of the control: one level of the material system. */
export function getMaterialTreeByPCode(request: TreeLevelRequest, options?: SendOptions): Promise<ActionResult> {
  return getTreeLevel('GetMaterialTreeByPCode', request, options);
}
