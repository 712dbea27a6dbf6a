/** Suppliers, the supplier register and supplier-material links on the base-data endpoint. */
import type { HandlerTable } from './registry';
import { fail, ok } from './envelope';
import { UNKNOWN_PROJECT, checkFields, flagRule, memberText, parseRecordList, type FieldRule, type FieldRules } from './validation';
import { projectByXMCode } from '../store/projects';
import {
  deleteSupplier,
  hasSupplier,
  insertSupplier,
  linkedMaterial,
  linkMaterials,
  nextSupplierCode,
  searchRegister,
  setSupplierStatus,
  supplierByCode,
  supplierById,
  supplierMaterialsOf,
  suppliersOf,
  unlinkMaterial,
  updateSupplier,
  type LinkMaterial,
} from '../store/suppliers';
import {
  DUPLICATE_REPLY,
  NOT_CHANGEABLE_REPLY,
  type LinkSaveReply,
  type NewCodeReply,
  type RegisterSearchReply,
  type SupplierLinkRecord,
  type SupplierRecord,
} from '../../src/api/suppliers';
import { TEXT_LIMITS } from '../../src/domain/textLimits';

// the other base-data areas refuse an unknown project with the same text
export { UNKNOWN_PROJECT };
export const NAME_REQUIRED = '供应商名称不能为空';
export const NAME_TOO_LONG = '供应商名称过长';
export const NOTE_TOO_LONG = '备注过长';
export const BAD_CODE = '供应商编号不正确';
export const BAD_STATUS = '状态不正确';
export const BAD_SOURCE = '数据来源不正确';
export const UNKNOWN_SUPPLIER = '供应商不存在';
export const NAME_TAKEN = '供应商名称已存在';
export const READ_ONLY = '该供应商不能在此修改';
export const LINK_FIXED = '该物资来自于合同，无法删除';
export const UNKNOWN_LINK = '该物资未关联';
export const BAD_MATERIAL_LIST = '物资列表不正确';

const NAME_MAX = TEXT_LIMITS.supplierName;
/**
 * The limit is applied in two ways: UpdateSupplierInfo refuses a longer note, while
 * AddSupplierInfo cuts it. A note of 620 characters is refused on a change but stored as its first
 * 500 on adding.
 */
const NOTE_MAX = 500;

/**
 * Shared by the change and add rules, so both refuse a name with the same texts. The handlers trim
 * the name themselves afterwards, before comparing and storing it.
 */
const nameRule: FieldRule = { label: '供应商名称', required: true, maxLength: NAME_MAX, messages: { empty: NAME_REQUIRED, tooLong: NAME_TOO_LONG } };

/**
 * A change can set status 0 or 1 only; the flag 2 means removal and is accepted by
 * DeleteSupplierInfo alone.
 */
const updateRules: FieldRules = {
  suppliername: nameRule,
  statusflag: flagRule('状态', [0, 1], BAD_STATUS),
};

/**
 * The flag chooses what DeleteSupplierInfo does: 2 removes the supplier from the project, 0 or 1
 * only sets its status.
 */
const deleteRules: FieldRules = { statusflag: flagRule('状态', [0, 1, 2], BAD_STATUS) };

/**
 * Suppliers are added with source 0 or 2, never 1, and the source decides in AddSupplierInfo
 * whether the supplier id sent along is kept.
 */
const addRules: FieldRules = {
  suppliername: nameRule,
  suppliercode: { label: '供应商编号', required: true, pattern: /^[A-Za-z0-9_-]{1,32}$/, messages: { empty: BAD_CODE, invalid: BAD_CODE } },
  datasource: flagRule('数据来源', [0, 2], BAD_SOURCE),
  statusflag: flagRule('状态', [0], BAD_STATUS),
};

/** The materials of a picked-node list sent as JSON text, or null when it is not one. */
function linkMaterialsOf(json: string): LinkMaterial[] | null {
  // Text that is no record list and an empty list both end as null, so a save with nothing picked
  // is refused rather than answered as done.
  const records = parseRecordList(json);
  if (!records || records.length === 0) return null;
  // Copies five members by name, so whatever else the picked nodes carry is dropped.
  const materials = records.map((r): LinkMaterial => ({
    MaterialID: memberText(r.MaterialID),
    MaterialCode: memberText(r.MaterialCode),
    MaterialName: memberText(r.MaterialName),
    MaterialGGXH: memberText(r.MaterialGGXH),
    UnitName: memberText(r.UnitName),
  }));
  // One record without its id, code or name refuses the whole list; MaterialGGXH and UnitName may
  // stay empty.
  return materials.every((m) => m.MaterialCode !== '' && m.MaterialID !== '' && m.MaterialName !== '') ? materials : null;
}

export const supplierHandlers: HandlerTable<'baseDataUrl'> = {
  // The on-site forms send no keyword at all; they are offered the suppliers in use only.
  GetSupplierInfo: ({ fields, params }, { db }) => {
    if (!projectByXMCode(db, fields.xmcode)) return fail(UNKNOWN_PROJECT);
    // Tests whether the keyword was sent, not whether it is empty: an empty keyword still counts
    // as sent and lifts the in-use restriction.
    const receivingForm = !Object.prototype.hasOwnProperty.call(params, 'keyword');
    const suppliers: SupplierRecord[] = suppliersOf(db, fields.xmcode, { keyword: fields.keyword, inUseOnly: receivingForm });
    return ok(suppliers);
  },

  UpdateSupplierInfo: ({ fields }, { db, now }) => {
    if (!projectByXMCode(db, fields.xmcode)) return fail(UNKNOWN_PROJECT);
    const fault = checkFields(fields, updateRules);
    if (fault) return fail(fault);
    // counted as sent: a note of nothing but blanks over the limit is refused too
    if (fields.note.length > NOTE_MAX) return fail(NOTE_TOO_LONG);
    const status = Number(fields.statusflag);
    const supplier = supplierById(db, fields.xmcode, fields.supplierid);
    if (!supplier) return fail(UNKNOWN_SUPPLIER);
    // Only suppliers of source 0 can be edited here; the others are refused before the name is
    // compared.
    if (supplier.DataSource !== 0) return fail(READ_ONLY);
    const name = fields.suppliername.trim();
    // The supplier's own record is left out, otherwise saving a new note under an unchanged name
    // would be refused as a clash.
    const clash = suppliersOf(db, fields.xmcode).some((s) => s.SupplierName === name && s.SupplierID !== supplier.SupplierID);
    if (clash) return fail(NAME_TAKEN);
    updateSupplier(db, fields.xmcode, supplier.SupplierID, { SupplierName: name, StatusFlag: status, Note: fields.note, UserName: fields.updateusername }, now());
    return ok('修改成功');
  },

  // Suppliers bound by a contract, and those not (or no longer) in the project, are answered "该供应商不存在".
  DeleteSupplierInfo: ({ fields }, { db, now }) => {
    if (!projectByXMCode(db, fields.xmcode)) return fail(UNKNOWN_PROJECT);
    const fault = checkFields(fields, deleteRules);
    if (fault) return fail(fault);
    const flag = Number(fields.statusflag);
    const supplier = supplierById(db, fields.xmcode, fields.supplierid);
    // Answered through ok, so the envelope has code 0 although nothing was changed; a caller must
    // compare the data text to notice the refusal.
    if (!supplier || supplier.InContract === 1) return ok(NOT_CHANGEABLE_REPLY);
    // Removal reaches further than a status change: a supplier of source 2 can be removed with
    // flag 2, but flag 0 or 1 on it gives NOT_CHANGEABLE_REPLY.
    const allowed = flag === 2 ? [0, 2] : [0];
    if (!allowed.includes(supplier.DataSource)) return ok(NOT_CHANGEABLE_REPLY);
    if (flag === 2) deleteSupplier(db, fields.xmcode, supplier.SupplierID);
    else setSupplierStatus(db, fields.xmcode, supplier.SupplierID, flag, fields.updateusername, now());
    return ok('操作成功');
  },

  SelectXMSupplier: ({ fields }, { db }) => {
    if (!projectByXMCode(db, fields.xmcode)) return fail(UNKNOWN_PROJECT);
    // The project only has to exist; the search itself gets no project code, just the keyword.
    const reply: RegisterSearchReply = { data: searchRegister(db, fields.keyword) };
    return ok(reply);
  },

  GetSPCode: (_request, { db }) => {
    const reply: NewCodeReply = { strCode: nextSupplierCode(db) };
    return ok(reply);
  },

  AddSupplierInfo: ({ fields }, { db, now }) => {
    if (!projectByXMCode(db, fields.xmcode)) return fail(UNKNOWN_PROJECT);
    const fault = checkFields(fields, addRules);
    if (fault) return fail(fault);
    const source = Number(fields.datasource);
    const name = fields.suppliername.trim();
    // Checks the code and the trimmed name before inserting. Like the refusals of
    // DeleteSupplierInfo, a duplicate is answered with code 0 and told by its text.
    if (hasSupplier(db, fields.xmcode, fields.suppliercode, name)) return ok(DUPLICATE_REPLY);
    // The sent supplier id is used for source 2 only; for source 0 an empty one is handed to the
    // store, whatever the form sent.
    insertSupplier(
      db,
      {
        XMCode: fields.xmcode,
        SupplierID: source === 2 ? fields.supplierid : '',
        SupplierCode: fields.suppliercode,
        SupplierName: name,
        DataSource: source,
        Note: fields.note.slice(0, NOTE_MAX),
        UserName: fields.creatusername,
      },
      now(),
    );
    return ok('添加成功');
  },

  SelectXMSupplierWZ: ({ fields }, { db }) => {
    if (!projectByXMCode(db, fields.xmcode)) return fail(UNKNOWN_PROJECT);
    const links: SupplierLinkRecord[] = supplierMaterialsOf(db, fields.xmcode, fields.suppliercode);
    return ok(links);
  },

  DeleteXMSupplierWZ: ({ fields }, { db }) => {
    if (!projectByXMCode(db, fields.xmcode)) return fail(UNKNOWN_PROJECT);
    const link = linkedMaterial(db, fields.xmcode, fields.suppliercode, fields.materialcode);
    if (!link) return fail(UNKNOWN_LINK);
    // The link is read before it is removed because its source decides: links of source 1 stay,
    // and the caller is told why.
    if (link.DataSource === 1) return fail(LINK_FIXED);
    unlinkMaterial(db, fields.xmcode, fields.suppliercode, fields.materialcode);
    return ok('删除成功');
  },

  // All or nothing: when one material is linked already, nothing is saved.
  AddXMSupplierWZ: ({ fields }, { db, now }) => {
    if (!projectByXMCode(db, fields.xmcode)) return fail(UNKNOWN_PROJECT);
    if (!supplierByCode(db, fields.xmcode, fields.suppliercode)) return fail(UNKNOWN_SUPPLIER);
    const materials = linkMaterialsOf(fields.lstxmsupplier);
    if (!materials) return fail(BAD_MATERIAL_LIST);
    const outcome = linkMaterials(db, fields.xmcode, fields.suppliercode, materials, fields.createusername, now());
    // The result text sits one level deeper than in AddSupplierInfo, as data.data of the envelope,
    // and a duplicate again comes with code 0.
    const reply: LinkSaveReply = { data: outcome.duplicates.length > 0 ? DUPLICATE_REPLY : '添加成功' };
    return ok(reply);
  },
};
