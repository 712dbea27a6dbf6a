/**
 * The project material form: its fields, their rules, and the request a save sends. A new
 * material needs the code the back end issues; a save without one is refused and the form asks
 * for a code again.
 */
import type { MaterialTypeNode } from './materialTypeTree';
import { textOf } from './values';

export interface MaterialFormFields {
  code: string;
  name: string;
  specs: string;
  unitCode: string;
}

export interface UnitChoice {
  value: string;
  text: string;
}

export type MaterialFormErrors = Partial<Record<'code' | 'name' | 'unit', string>>;

export const NAME_REQUIRED = '物资名称不能为空';
export const UNIT_REQUIRED = '计量单位不能为空';
export const CODE_MISSING = '未取得物资编号，请稍后重试';

/** The broken rules of the form; a unit that is not among the units offered counts as none chosen. */
export function materialFormErrors(fields: MaterialFormFields, units: readonly UnitChoice[]): MaterialFormErrors {
  const errors: MaterialFormErrors = {};
  if (fields.code.trim() === '') errors.code = CODE_MISSING;
  if (fields.name.trim() === '') errors.name = NAME_REQUIRED;
  if (!units.some((u) => u.value === fields.unitCode)) errors.unit = UNIT_REQUIRED;
  return errors;
}

/** The material being edited, as the form takes it from the type list. */
export interface EditedMaterial {
  MaterialID: string;
  MaterialCode: string;
  MaterialName: string;
  MaterialGGXH: string;
  UnitCode: string;
  StatusFlag: number;
}

/** The edited material of the form's query, or null in add mode (or when the text is not a material record). */
export function editedMaterialOf(json: string | undefined): EditedMaterial | null {
  if (json === undefined || json.trim() === '') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const r = parsed as Record<string, unknown>;
  const status = Number(textOf(r.StatusFlag));
  return {
    MaterialID: textOf(r.MaterialID),
    MaterialCode: textOf(r.MaterialCode),
    MaterialName: textOf(r.MaterialName),
    MaterialGGXH: textOf(r.MaterialGGXH),
    UnitCode: textOf(r.UnitCode),
    StatusFlag: Number.isFinite(status) ? status : 0,
  };
}

/** The fields of `AddMaterialsInfo` or `UpdateMaterialsInfo`, in sending order. */
export interface MaterialSaveRequest {
  xmcode: string;
  materialid: string;
  materialcode: string;
  materialname: string;
  datasource: 0;
  specs: string;
  unitcode: string;
  unitname: string;
  materialtypeguid: string;
  materialtypename: string;
  materialtypecode: string;
  coefficient: 0;
  apptag: 0;
  statusflag: number;
  creatusername: string;
  updateusername: string;
}

/**
 * The save of the form: a material made by hand (source 0, coefficient and app tag 0); an edit
 * keeps the material's id and state.
 */
export function materialSaveRequest(
  xmcode: string,
  userName: string,
  type: MaterialTypeNode,
  fields: MaterialFormFields,
  units: readonly UnitChoice[],
  edited: EditedMaterial | null,
): MaterialSaveRequest {
  return {
    xmcode,
    materialid: edited?.MaterialID ?? '',
    materialcode: edited?.MaterialCode ?? fields.code,
    materialname: fields.name.trim(),
    datasource: 0,
    specs: fields.specs.trim(),
    unitcode: fields.unitCode,
    unitname: units.find((u) => u.value === fields.unitCode)?.text ?? '',
    materialtypeguid: textOf(type.MaterialTypeID),
    materialtypename: textOf(type.title),
    materialtypecode: textOf(type.MaterialTypeCode),
    coefficient: 0,
    apptag: 0,
    statusflag: edited?.StatusFlag ?? 0,
    creatusername: userName,
    updateusername: userName,
  };
}
