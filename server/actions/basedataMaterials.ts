/** Project material types, project materials, units and material codes on the base-data endpoint. */
import type { ActionRequest, HandlerTable } from './registry';
import { fail, ok, type Envelope } from './envelope';
import { UNKNOWN_PROJECT, checkFields, flagRule, memberText, parseRecordList, type FieldRule, type FieldRules } from './validation';
import { projectByXMCode } from '../store/projects';
import {
  deleteProjectMaterial,
  insertProjectMaterial,
  isLeafType,
  materialTypeByCode,
  materialTypeTree,
  materialUnits,
  nextMaterialCode,
  projectMaterialById,
  setProjectMaterialStatus,
  typeHoldsMaterial,
  typeMaterials,
  unitByCode,
  unitByName,
  updateProjectMaterial,
  type MaterialTypeRow,
  type NewProjectMaterial,
} from '../store/projectMaterials';
import type { MaterialPage, MaterialTypeRecord, UnitOption } from '../../src/api/projectMaterials';
import { DUPLICATE_REPLY, type NewCodeReply } from '../../src/api/suppliers';
import type { Db } from '../store/db';

/**
 * Some of these texts answer more than one fault: TEXT_TOO_LONG covers name and specification,
 * UNIT_REQUIRED also an unknown unit code, and MATERIAL_READ_ONLY also a save whose datasource is
 * not 0.
 */
export const UNKNOWN_TYPE = '物资类别不存在';
export const TYPE_NOT_LEAF = '该类别下还有子类别';
export const TYPE_READ_ONLY = '该类别的物资不能在此修改';
export const UNKNOWN_MATERIAL = '物资不存在';
export const MATERIAL_READ_ONLY = '该物资不能在此修改';
export const NAME_REQUIRED = '物资名称不能为空';
export const TEXT_TOO_LONG = '物资名称或规格型号过长';
export const UNIT_REQUIRED = '计量单位不能为空';
export const CODE_REQUIRED = '物资编号不能为空';
export const CODE_TAKEN = '物资编号已存在';
export const BAD_NUMBER = '数值不正确';
export const BAD_STATUS = '状态不正确';
export const BAD_PAGE = '分页参数不正确';
export const BAD_MATERIAL_LIST = '物资列表不正确';

/**
 * Saves refuse a longer text, while the basket action cuts it to this length.
 */
const TEXT_MAX = 100;
const LIMIT_MAX = 100000;

/**
 * Reads a whole number within min and max, or gives null. With min 1, "12" gives 12, while "0",
 * "-3", "1.5" and "" give null.
 */
function wholeIn(text: string, min: number, max: number): number | null {
  if (!/^\d+$/.test(text.trim())) return null;
  const n = Number(text);
  return n >= min && n <= max ? n : null;
}

/**
 * No bounds are set, and an empty and a malformed value get the same message.
 */
const numberRule: FieldRule = { label: '数值', required: true, number: {}, messages: { empty: BAD_NUMBER, invalid: BAD_NUMBER } };

/**
 * Accepts 2 (delete) as well; the rules for saves stop at 1, so a save cannot ask for a deletion.
 */
const statusRules: FieldRules = { statusflag: flagRule('状态', [0, 1, 2], BAD_STATUS) };

const nameRules: FieldRules = {
  materialname: { label: '物资名称', required: true, maxLength: TEXT_MAX, messages: { empty: NAME_REQUIRED, tooLong: TEXT_TOO_LONG } },
};

/** The numbers and flags of a save, checked after its unit. */
const saveFlagRules: FieldRules = {
  coefficient: numberRule,
  apptag: numberRule,
  datasource: flagRule('数据来源', [0], MATERIAL_READ_ONLY),
  statusflag: flagRule('状态', [0, 1], BAD_STATUS),
};

/** The type a request names, when it is a type without sub-types of the project. */
function leafType(db: Db, xmcode: string, typeCode: string): MaterialTypeRow | Envelope {
  // The type is looked up within the project, so a code from another project counts as unknown.
  const type = materialTypeByCode(db, xmcode, typeCode);
  if (!type) return fail(UNKNOWN_TYPE);
  if (!isLeafType(db, type)) return fail(TYPE_NOT_LEAF);
  return type;
}

/**
 * Tells a refusal from a result by its code and msg members. A type returned beside Envelope must
 * therefore not carry both of these names itself.
 */
function isEnvelope<T extends object>(value: T | Envelope): value is Envelope {
  return 'code' in value && 'msg' in value;
}

type StatusRequest = ActionRequest<'DeleteMaterialsInfo', 'baseDataUrl'> | ActionRequest<'DeleteZQXMMaterialQuote', 'baseDataUrl'>;

/** Both delete actions act on the project material: 2 deletes it, 1 stops it, 0 enables it. */
function changeStatus({ fields }: StatusRequest, db: Db, now: Date): Envelope {
  if (!projectByXMCode(db, fields.xmcode)) return fail(UNKNOWN_PROJECT);
  const fault = checkFields(fields, statusRules);
  if (fault) return fail(fault);
  // Converted only after checkFields has accepted the flag, so it is 0, 1 or 2 here.
  const flag = Number(fields.statusflag);
  const material = projectMaterialById(db, fields.xmcode, fields.materialid);
  if (!material) return fail(UNKNOWN_MATERIAL);
  // 0 and 2 are the sources the add and basket actions below write; a material with any other
  // source cannot be changed here.
  if (material.DataSource !== 0 && material.DataSource !== 2) return fail(MATERIAL_READ_ONLY);
  // Only deletion takes the row away; 0 and 1 keep it and pass on who changed it and when.
  if (flag === 2) deleteProjectMaterial(db, fields.xmcode, material.MaterialID);
  else setProjectMaterialStatus(db, fields.xmcode, material.MaterialID, flag, fields.updateusername, now);
  return ok('操作成功');
}

type SaveRequest = ActionRequest<'AddMaterialsInfo', 'baseDataUrl'> | ActionRequest<'UpdateMaterialsInfo', 'baseDataUrl'>;

/**
 * What a save may store once every shared check has passed: trimmed texts and the looked-up type
 * and unit rows rather than the codes as sent.
 */
interface CheckedSave {
  type: MaterialTypeRow;
  unit: UnitOption;
  name: string;
  specs: string;
  status: number;
}

/** The checks both saves share: the type, the texts, the unit and the numbers. */
function checkSave({ fields }: SaveRequest, db: Db): CheckedSave | Envelope {
  // The first fault ends the checks, so their order decides which message a request with several
  // faults gets.
  if (!projectByXMCode(db, fields.xmcode)) return fail(UNKNOWN_PROJECT);
  const type = leafType(db, fields.xmcode, fields.materialtypecode);
  if (isEnvelope(type)) return type;
  // Single saves need a type of source 0, the basket action one of source 2, so the two never
  // write into the same type.
  if (type.DataSource !== 0) return fail(TYPE_READ_ONLY);
  // the name is judged as it is stored, trimmed; the model and specification text as sent, blanks and all
  const nameFault = checkFields({ materialname: fields.materialname.trim() }, nameRules);
  if (nameFault) return fail(nameFault);
  // Measured before trimming: 99 characters plus two trailing blanks make 101 and are refused,
  // though only 99 would be stored.
  if (fields.specs.length > TEXT_MAX) return fail(TEXT_TOO_LONG);
  const unit = unitByCode(db, fields.unitcode);
  if (!unit) return fail(UNIT_REQUIRED);
  const flagFault = checkFields(fields, saveFlagRules);
  if (flagFault) return fail(flagFault);
  return { type, unit, name: fields.materialname.trim(), specs: fields.specs.trim(), status: Number(fields.statusflag) };
}

/** The entries of a basket sent as JSON text, or null when it is not a list of materials. */
function quoteEntries(json: string): Array<Record<string, unknown>> | null {
  const entries = parseRecordList(json);
  if (!entries || entries.length === 0) return null;
  // One entry with a blank among these four members refuses the whole basket. The unit name and
  // specification are not required.
  const complete = entries.every((e) => ['MaterialTypeCode', 'MaterialID', 'MaterialCode', 'MaterialName'].every((f) => memberText(e[f]).trim() !== ''));
  return complete ? entries : null;
}

/**
 * Each handler is keyed by its action name and answers with an envelope. Those that work on a
 * project check its code first, before any other lookup or write.
 */
export const projectMaterialHandlers: HandlerTable<'baseDataUrl'> = {
  GetMaterialTypeInfoByXMCode: ({ fields }, { db }) => {
    if (!projectByXMCode(db, fields.xmcode)) return fail(UNKNOWN_PROJECT);
    const tree: MaterialTypeRecord[] = materialTypeTree(db, fields.xmcode);
    return ok(tree);
  },

  GetMaterialsInfo: ({ fields }, { db }) => {
    if (!projectByXMCode(db, fields.xmcode)) return fail(UNKNOWN_PROJECT);
    // Pages count from 1, so page "0" or limit "100001" is answered with BAD_PAGE.
    const page = wholeIn(fields.page, 1, Number.MAX_SAFE_INTEGER);
    const limit = wholeIn(fields.limit, 1, LIMIT_MAX);
    if (page === null || limit === null) return fail(BAD_PAGE);
    // Listing needs only an existing type; unlike saving, it also accepts one that has sub-types.
    if (!materialTypeByCode(db, fields.xmcode, fields.materialtypecode)) return fail(UNKNOWN_TYPE);
    const reply: MaterialPage = typeMaterials(db, fields.xmcode, fields.materialtypecode, page, limit);
    return ok(reply);
  },

  DeleteMaterialsInfo: (request, { db, now }) => changeStatus(request, db, now()),
  DeleteZQXMMaterialQuote: (request, { db, now }) => changeStatus(request, db, now()),

  GetMPCode: ({ fields }, { db }) => {
    if (!projectByXMCode(db, fields.xmcode)) return fail(UNKNOWN_PROJECT);
    const type = leafType(db, fields.xmcode, fields.tpcode);
    if (isEnvelope(type)) return type;
    // Only a proposal: AddMaterialsInfo takes the code from its own request and checks again
    // whether it is taken.
    const reply: NewCodeReply = { strCode: nextMaterialCode(db, fields.xmcode, type.MaterialTypeCode) };
    return ok(reply);
  },

  GetUnitInfo: (_request, { db }) => {
    const units: UnitOption[] = materialUnits(db);
    return ok(units);
  },

  AddMaterialsInfo: (request, { db, now }) => {
    const checked = checkSave(request, db);
    if (isEnvelope(checked)) return checked;
    const { fields } = request;
    const code = fields.materialcode.trim();
    if (code === '') return fail(CODE_REQUIRED);
    // A code is checked within its type, not across the whole project.
    if (typeHoldsMaterial(db, fields.xmcode, checked.type.MaterialTypeCode, code)) return fail(CODE_TAKEN);
    // Source 0 is what later lets UpdateMaterialsInfo edit this material.
    insertProjectMaterial(
      db,
      {
        XMCode: fields.xmcode,
        MaterialTypeCode: checked.type.MaterialTypeCode,
        MaterialCode: code,
        MaterialName: checked.name,
        MaterialGGXH: checked.specs,
        UnitCode: checked.unit.value,
        UnitName: checked.unit.text,
        StatusFlag: checked.status,
        DataSource: 0,
        UserName: fields.creatusername,
      },
      now(),
    );
    return ok('添加成功');
  },

  UpdateMaterialsInfo: (request, { db, now }) => {
    const checked = checkSave(request, db);
    if (isEnvelope(checked)) return checked;
    const { fields } = request;
    const material = projectMaterialById(db, fields.xmcode, fields.materialid);
    // A material cannot be moved by an update: naming a type other than its stored one is answered
    // as an unknown material.
    if (!material || material.MaterialTypeCode !== checked.type.MaterialTypeCode) return fail(UNKNOWN_MATERIAL);
    // Stricter than changeStatus: a material of source 2 can be stopped or deleted, but not
    // edited.
    if (material.DataSource !== 0) return fail(MATERIAL_READ_ONLY);
    // The material code is not among the changed members, so a materialcode in the request has no
    // effect.
    updateProjectMaterial(
      db,
      fields.xmcode,
      material.MaterialID,
      { MaterialName: checked.name, MaterialGGXH: checked.specs, UnitCode: checked.unit.value, UnitName: checked.unit.text, StatusFlag: checked.status, UserName: fields.updateusername },
      now(),
    );
    return ok('修改成功');
  },

  // All or nothing: when one material is in its type already (or listed twice), nothing is saved.
  AddZQXMMaterialQuoteList: ({ fields }, { db, now }) => {
    if (!projectByXMCode(db, fields.xmcode)) return fail(UNKNOWN_PROJECT);
    const entries = quoteEntries(fields.xmmaterialquote);
    if (!entries) return fail(BAD_MATERIAL_LIST);
    // Rows are only collected in the loop and written after it, so a return halfway leaves nothing
    // saved.
    const materials: NewProjectMaterial[] = [];
    const seen = new Set<string>();
    let duplicate = false;
    for (const e of entries) {
      const type = leafType(db, fields.xmcode, memberText(e.MaterialTypeCode));
      if (isEnvelope(type)) return type;
      if (type.DataSource !== 2) return fail(TYPE_READ_ONLY);
      const code = memberText(e.MaterialCode).trim();
      const systemId = memberText(e.MaterialID).trim();
      // The separator keeps pairs apart: without it, type "1" with id "23" and type "12" with id
      // "3" would both read "123".
      const key = `${type.MaterialTypeCode}\u0000${systemId}`;
      // A duplicate is noted without leaving the loop, so a bad type in a later entry is still
      // reported, ahead of the duplicate reply.
      if (seen.has(key) || typeHoldsMaterial(db, fields.xmcode, type.MaterialTypeCode, code, systemId)) duplicate = true;
      seen.add(key);
      const unitName = memberText(e.UnitName);
      // A unit name that matches no unit is kept as text with an empty code, so it does not stop
      // the save.
      materials.push({
        XMCode: fields.xmcode,
        MaterialTypeCode: type.MaterialTypeCode,
        MaterialCode: code,
        MaterialName: memberText(e.MaterialName).slice(0, TEXT_MAX),
        MaterialGGXH: memberText(e.MaterialGGXH).slice(0, TEXT_MAX),
        UnitCode: unitByName(db, unitName)?.value ?? '',
        UnitName: unitName,
        StatusFlag: 0,
        DataSource: 2,
        SystemMaterialID: systemId,
        UserName: fields.creatusername,
      });
    }
    // Duplicates are answered through ok, not fail, so the caller has to look at the reply's data
    // to learn that nothing was saved.
    if (duplicate) return ok(DUPLICATE_REPLY);
    // The transaction call returns a function, and the trailing parentheses run it; without them
    // no row would be inserted.
    db.transaction(() => {
      for (const m of materials) insertProjectMaterial(db, m, now());
    })();
    return ok('添加成功');
  },
};
