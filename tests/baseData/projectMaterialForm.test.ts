/*
 * Checks the project material form from its fields to the request it sends. Errors are keyed by
 * field, so an empty object means the form may be saved. A null edited material means add mode;
 * otherwise it supplies the id and state that the request must keep.
 */
import { describe, expect, it } from 'vitest';
import { editedMaterialOf, materialFormErrors, materialSaveRequest } from '../../src/domain/projectMaterialForm';

const units = [{ value: 'T', text: '吨' }, { value: 'M3', text: '立方米' }];
const type = { MaterialTypeID: 'TID', MaterialTypeCode: '0201', title: '砂石', DataSource: 0, children: [] };
const filled = { code: '02010003', name: '河砂', specs: '粗砂', unitCode: 'M3' };

describe('project material form', () => {
  it.each([
    ['all filled', filled, {}],
    ['no name', { ...filled, name: '  ' }, { name: '物资名称不能为空' }],
    ['no unit', { ...filled, unitCode: '' }, { unit: '计量单位不能为空' }],
    ['a unit no longer offered', { ...filled, unitCode: 'KG' }, { unit: '计量单位不能为空' }],
    ['no code issued', { ...filled, code: '' }, { code: '未取得物资编号，请稍后重试' }],
  ])('%s', (_, fields, errors) => {
    expect(materialFormErrors(fields, units)).toEqual(errors);
  });

  it('a unit list that did not load refuses every unit', () => {
    expect(materialFormErrors(filled, [])).toEqual({ unit: '计量单位不能为空' });
  });

  it('sends a hand-made material in both modes; an edit keeps the material id, code and state', () => {
    const added = materialSaveRequest('XM1', '张工', type, filled, units, null);
    // Object.keys is compared as a list, so the order of the request members is fixed as well as
    // their names.
    expect(Object.keys(added)).toEqual([
      'xmcode', 'materialid', 'materialcode', 'materialname', 'datasource', 'specs', 'unitcode', 'unitname', 'materialtypeguid',
      'materialtypename', 'materialtypecode', 'coefficient', 'apptag', 'statusflag', 'creatusername', 'updateusername',
    ]);
    expect(added).toMatchObject({ materialid: '', materialcode: '02010003', unitname: '立方米', datasource: 0, coefficient: 0, apptag: 0, statusflag: 0 });
    expect(added).toMatchObject({ materialtypeguid: 'TID', materialtypename: '砂石', materialtypecode: '0201', creatusername: '张工' });
    // StatusFlag 1 must come back as statusflag 1, or editing a material would change its state.
    const edited = editedMaterialOf(JSON.stringify({ MaterialID: 'MID', MaterialCode: 'OLD1', MaterialName: '碎石', MaterialGGXH: '5-10', UnitCode: 'M3', StatusFlag: 1, DataSource: 0 }));
    const changed = materialSaveRequest('XM1', '张工', type, { ...filled, code: 'OLD1' }, units, edited);
    expect(changed).toMatchObject({ materialid: 'MID', materialcode: 'OLD1', statusflag: 1, datasource: 0, coefficient: 0, apptag: 0 });
  });

  // '[1]' and 'null' are valid JSON but no record, so parsing without an error is not enough for
  // edit mode.
  it.each([undefined, '', 'not json', '[1]', 'null'])('a material query of %j is add mode', (text) => {
    expect(editedMaterialOf(text)).toBeNull();
  });
});
