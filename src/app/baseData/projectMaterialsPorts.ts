/**
 * The project-material screens' requests: the type tree, the materials of a type and their
 * delete, stop and enable, the material-system quotes, and the hand-made material form. Each
 * function answers with the outcome the screen acts on; a request that did not complete has
 * already been reported to the user.
 */
import { isDone, sendRequest, type BaseDataContext } from './request';
import {
  addMaterialsInfo,
  addZQXMMaterialQuoteList,
  deleteMaterialsInfo,
  deleteZQXMMaterialQuote,
  getMaterialsInfo,
  getMaterialTypeInfoByXMCode,
  getMPCode,
  getUnitInfo,
  readProjectMaterials,
  readUnits,
  updateMaterialsInfo,
  type ProjectMaterialRecord,
  type UnitOption,
} from '@/api/projectMaterials';
import { isDuplicateReply, readNewCode } from '@/api/suppliers';
import { materialDeleteAction, typeCode, type MaterialTypeNode } from '@/domain/materialTypeTree';
import type { BasketEntry } from '@/domain/basket';
import type { MaterialSaveRequest } from '@/domain/projectMaterialForm';
import type { AddOutcome } from './suppliersPorts';

const SOURCE = 'app/baseData/projectMaterialsPorts';

/** Every material of a type in one reply, as the back end lets a type hold thousands. */
export const ALL_MATERIALS = 100000;

/** The type tree; its code is not looked at. Null when the request did not complete. */
export async function loadMaterialTypes(xmcode: string): Promise<unknown> {
  const reply = await sendRequest(() => getMaterialTypeInfoByXMCode({ xmcode }), { source: SOURCE });
  return reply === null ? null : reply.data;
}

/** The materials of a type, or null when the list is to stay as it is. */
export async function loadTypeMaterials(ctx: BaseDataContext, type: MaterialTypeNode): Promise<ProjectMaterialRecord[] | null> {
  const reply = await sendRequest(
    () => getMaterialsInfo({ xmcode: ctx.xmcode, materialtypecode: typeCode(type), page: 1, limit: ALL_MATERIALS }),
    { source: SOURCE },
  );
  return isDone(reply) ? readProjectMaterials(reply.data) : null;
}

/** Deletes (2), stops (1) or enables (0) a material with the action its type calls for. */
export async function changeMaterialStatus(ctx: BaseDataContext, type: MaterialTypeNode, materialId: string, flag: number): Promise<boolean> {
  const request = { materialid: materialId, updateusername: ctx.userName, xmcode: ctx.xmcode, statusflag: flag };
  const send = materialDeleteAction(type) === 'DeleteZQXMMaterialQuote' ? () => deleteZQXMMaterialQuote(request) : () => deleteMaterialsInfo(request);
  return isDone(await sendRequest(send, { source: SOURCE, loadingText: null }));
}

/** Saves the basket to its type. */
export async function saveQuotes(ctx: BaseDataContext, basket: readonly BasketEntry[]): Promise<AddOutcome> {
  const reply = await sendRequest(
    () => addZQXMMaterialQuoteList({ xmcode: ctx.xmcode, xmmaterialquote: basket, creatusername: ctx.userName, inoutflag: 'null' }),
    { source: SOURCE, loadingText: null },
  );
  if (!isDone(reply)) return 'refused';
  return isDuplicateReply(reply.data) ? 'duplicate' : 'added';
}

/** The units offered, or null. */
export async function loadUnits(): Promise<UnitOption[] | null> {
  const reply = await sendRequest(() => getUnitInfo(), { source: SOURCE, loadingText: null });
  return isDone(reply) ? readUnits(reply.data) : null;
}

/** A new material code of the type, or null. */
export async function newMaterialCode(xmcode: string, type: MaterialTypeNode): Promise<string | null> {
  const reply = await sendRequest(() => getMPCode({ xmcode, tpcode: typeCode(type) }), { source: SOURCE, loadingText: null });
  if (!isDone(reply)) return null;
  const code = readNewCode(reply.data);
  return code === '' ? null : code;
}

/** Adds a new material, or saves an edited one (with a material id). */
export async function saveMaterial(request: MaterialSaveRequest): Promise<boolean> {
  const send = request.materialid === '' ? () => addMaterialsInfo(request) : () => updateMaterialsInfo(request);
  return isDone(await sendRequest(send, { source: SOURCE }));
}

export type { ProjectMaterialRecord, UnitOption } from '@/api/projectMaterials';
