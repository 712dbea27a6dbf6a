/**
 * The supplier screens' requests: the supplier list and its changes, the register and the
 * additions, and the supplier–material links with the material tree they are picked from.
 * Each function answers with the outcome the screen acts on; a request that did not complete
 * has already been reported to the user.
 */
import { platform } from '@/platform/index';
import { keys } from '@/app/spine/keys';
import { isDone, sendRequest, type BaseDataContext } from './request';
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
import { getMaterialTree } from '@/api/projectMaterials';
import { recordsOf } from '@/api/client';
import type { BasketEntry } from '@/domain/basket';

const SOURCE = 'app/baseData/suppliersPorts';

/** The project's suppliers for a keyword, or null when the list is to stay as it is. */
export async function loadSuppliers(ctx: BaseDataContext, keyword: string): Promise<SupplierRecord[] | null> {
  const reply = await sendRequest(() => getSupplierInfo({ xmcode: ctx.xmcode, prefix: ctx.prefix, keyword }), { source: SOURCE });
  return isDone(reply) ? readSuppliers(reply.data) : null;
}

/**
 * Gives a supplier a new name. The supplier keeps its own state and note: a rename of a
 * stopped supplier does not enable it.
 */
export async function renameSupplier(ctx: BaseDataContext, supplier: SupplierRecord, name: string): Promise<boolean> {
  const reply = await sendRequest(
    () =>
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
    { source: SOURCE, loadingText: null },
  );
  return isDone(reply);
}

export type StatusOutcome = 'done' | 'notChangeable' | 'refused';

/**
 * Deletes (2), stops (1) or enables (0) a supplier. The back end answers a supplier it may not
 * change and one that is already gone (the repeat of a change whose reply was lost) alike, so
 * the list for `keyword` is read to tell them apart: a supplier no longer in it counts as done.
 */
export async function changeSupplierStatus(ctx: BaseDataContext, supplierId: string, flag: number, keyword: string): Promise<StatusOutcome> {
  const reply = await sendRequest(
    () => deleteSupplierInfo({ xmcode: ctx.xmcode, supplierid: supplierId, updateusername: ctx.userName, statusflag: flag }),
    { source: SOURCE, loadingText: null },
  );
  if (!isDone(reply)) return 'refused';
  if (reply.data !== NOT_CHANGEABLE_REPLY) return 'done';
  const list = await loadSuppliers(ctx, keyword);
  if (list === null) return 'refused';
  return list.some((s) => s.SupplierID === supplierId) ? 'notChangeable' : 'done';
}

/** The register suppliers for a keyword, or null when the list is to stay as it is. */
export async function searchRegister(ctx: BaseDataContext, keyword: string): Promise<RegisterSupplierRecord[] | null> {
  const reply = await sendRequest(() => selectXMSupplier({ xmcode: ctx.xmcode, keyword }), { source: SOURCE });
  return isDone(reply) ? readRegisterSuppliers(reply.data) : null;
}

/** A new supplier code from the back end, or null. */
export async function newSupplierCode(): Promise<string | null> {
  const reply = await sendRequest(() => getSPCode(), { source: SOURCE, loadingText: null });
  if (!isDone(reply)) return null;
  const code = readNewCode(reply.data);
  return code === '' ? null : code;
}

export type AddOutcome = 'added' | 'duplicate' | 'refused';

export interface SupplierToAdd {
  /** the register's `SupplierId`; empty for a supplier entered by hand */
  SupplierId: string;
  SupplierCode: string;
  SupplierName: string;
  /** 2 taken over from the register, 0 entered by hand */
  DataSource: 0 | 2;
}

export async function addSupplier(ctx: BaseDataContext, supplier: SupplierToAdd): Promise<AddOutcome> {
  const reply = await sendRequest(
    () =>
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
    { source: SOURCE, loadingText: null },
  );
  if (!isDone(reply)) return 'refused';
  return isDuplicateReply(reply.data) ? 'duplicate' : 'added';
}

/** Keeps the supplier opened last for the link screens. */
export async function storeCurrentSupplier(supplier: SupplierRecord): Promise<void> {
  await platform.kv.set(keys.currentSupplier, supplier);
}

/** The supplier opened last, or null. */
export async function readCurrentSupplier(): Promise<SupplierRecord | null> {
  return readSupplier(await platform.kv.get<unknown>(keys.currentSupplier).catch(() => null));
}

/** The supplier's links, or null when the list is to stay as it is. */
export async function loadLinks(ctx: BaseDataContext, supplierCode: string): Promise<SupplierLinkRecord[] | null> {
  const reply = await sendRequest(() => selectXMSupplierWZ({ xmcode: ctx.xmcode, suppliercode: supplierCode }), { source: SOURCE });
  return isDone(reply) ? readSupplierLinks(reply.data) : null;
}

export async function removeLink(ctx: BaseDataContext, supplierCode: string, materialCode: string): Promise<boolean> {
  const reply = await sendRequest(
    () => deleteXMSupplierWZ({ xmcode: ctx.xmcode, suppliercode: supplierCode, materialcode: materialCode, updateusername: ctx.userName }),
    { source: SOURCE, loadingText: null },
  );
  return isDone(reply);
}

/** The whole material tree, or null when it is to stay as it is. */
export async function loadMaterialTree(xmcode: string): Promise<BasketEntry[] | null> {
  const reply = await sendRequest(() => getMaterialTree({ xmcode }), { source: SOURCE });
  return isDone(reply) ? recordsOf(reply.data) : null;
}

export async function saveLinks(ctx: BaseDataContext, supplier: Pick<SupplierRecord, 'SupplierCode' | 'SupplierName'>, basket: readonly BasketEntry[]): Promise<AddOutcome> {
  const reply = await sendRequest(
    () =>
      addXMSupplierWZ({
        xmcode: ctx.xmcode,
        suppliercode: supplier.SupplierCode,
        suppliername: supplier.SupplierName,
        lstxmsupplier: basket,
        createusername: ctx.userName,
        updateusername: ctx.userName,
      }),
    { source: SOURCE, loadingText: null },
  );
  if (!isDone(reply)) return 'refused';
  return isDuplicateReply(reply.data) ? 'duplicate' : 'added';
}

export type { RegisterSupplierRecord, SupplierLinkRecord, SupplierRecord } from '@/api/suppliers';
