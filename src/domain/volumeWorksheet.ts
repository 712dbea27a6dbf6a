/**
 * The sample choices of the volume worksheet: materials with their specifications, and
 * supplier names. The worksheet sends and stores nothing, so these lists are its own.
 */
export interface SampleMaterial {
  name: string;
  specs: readonly string[];
}

export const SAMPLE_MATERIALS: readonly SampleMaterial[] = [
  { name: '封层石料', specs: ['9.5-19mm', '9.5-18mm'] },
  { name: '碎石', specs: ['基层9.5-19', '19-37.5mm', '1-3'] },
  { name: '沥青', specs: ['成品料', '70#A级'] },
];

export const SAMPLE_SUPPLIERS: readonly string[] = ['江苏路达建材有限公司', '南京宁石矿业有限公司', '镇江华通沥青有限公司', '扬州顺捷物流有限公司'];

/** The picker opens on the second material and its first specification. */
export const PRESET_MATERIAL_INDEX = 1;

/** The text of a chosen pair, as the line shows it. */
export function materialLineText(material: string, spec: string): string {
  return spec === '' ? material : `${material} ${spec}`;
}

/** "纬度" + latitude + ",经度" + longitude. */
export function positionText(latitude: number, longitude: number): string {
  return `纬度${latitude},经度${longitude}`;
}
