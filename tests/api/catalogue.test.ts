/*
 * Checks the action catalogue as data, as types and against the handlers of the server used in
 * tests. The first case walks every name and its uses, the second pins the names that have several
 * uses, and the third starts from the server's handlers and looks each one up in the catalogue.
 * The last case works at compile time and then repeats the same facts at run time, since the test
 * runner strips types without checking them.
 */
import { describe, expect, it } from 'vitest';
import { actionNames, catalogue, fieldNamesAt, findUse, usesOf, type ActionUse, type FieldsOf, type RequestOf } from '@/api/catalogue';
import { endpointHandlers } from '../../server/actions';

/**
 * The closed set of endpoint keys a use may name; a use with another key fails the first case
 * until the key is added here.
 */
const endpoints = ['serverUrl', 'sendWeightDataUrl', 'baseDataUrl', 'tbaseurl'];

describe('action catalogue', () => {
  it('holds the 78 actions of the protocol, each with an endpoint, a form and distinct field names', () => {
    // Counted through a Set, so a name listed twice would not raise the number. Adding or removing
    // an action means changing this figure.
    expect(new Set(actionNames).size).toBe(78);
    for (const name of actionNames) {
      const uses = usesOf(name);
      expect(uses.length, name).toBeGreaterThan(0);
      for (const use of uses as readonly ActionUse[]) {
        expect(endpoints, name).toContain(use.endpoint);
        expect(['GET', 'POST', 'MULTIPART'], name).toContain(use.form);
        expect(new Set(use.fields).size, name).toBe(use.fields.length);
        // The action name travels as a pair of its own, so a use must not list it as a field.
        expect(use.fields, name).not.toContain('action');
        // Optional fields are a subset of the fields: one named only under optional fails here.
        for (const optional of use.optional ?? []) expect(use.fields, name).toContain(optional);
      }
    }
  });

  it('tells apart the uses of the names that have several', () => {
    // The same name has different fields at each endpoint, so the filter decides which use is
    // found.
    expect(findUse('GetFirstInfoKaiLei', { endpoint: 'sendWeightDataUrl' })?.fields).toEqual(['xmid', 'loginname', 'prefix']);
    expect(findUse('GetFirstInfoKaiLei', { endpoint: 'tbaseurl' })?.fields).toEqual(['prjid']);
    expect(findUse('getstationtitle', { endpoint: 'tbaseurl' })?.fields).toEqual(['stid', 'date', 'alarm']);
    expect(findUse('SelectMixtureReceiveByWeightNo', { form: 'GET' })?.fields).toEqual(['weightno', 'mixturereceiveguid']);
    expect(findUse('SelectMixtureReceiveByWeightNo', { form: 'POST' })?.fields).toEqual(['weightno', 'mixturereceiveguid']);
    expect(findUse('GetSupplierInfo', { variant: 'receivingForm' })?.fields).toEqual(['prefix', 'xmcode']);
    expect(findUse('UploadOBSReceivedPic')?.form).toBe('MULTIPART');
    expect(fieldNamesAt('GetFirstInfoKaiLei', 'tbaseurl')).toEqual(['prjid']);
    expect(catalogue.GetPMAPPVersion[0].fields).toEqual([]);
  });

  it('every stand-in handler answers an action that the catalogue puts on its endpoint', () => {
    // The check runs one way: a handler without a catalogue entry fails, a catalogue action
    // without a handler does not.
    for (const [endpoint, handlers] of Object.entries(endpointHandlers)) {
      for (const action of handlers.actions) {
        expect(usesOf(action as (typeof actionNames)[number]).some((u) => u.endpoint === endpoint), `${endpoint} ${action}`).toBe(true);
      }
    }
  });

  // Each ts-expect-error line must be followed by a type error; if the types grow loose and the
  // error goes away, the type check reports the directive itself.
  it('field names are types: a misspelt or misplaced field does not compile', () => {
    const tong: FieldsOf<'GetFirstInfoKaiLei', { endpoint: 'tbaseurl' }> = 'prjid';
    // @ts-expect-error the weight-data use has no prjid
    const weight: FieldsOf<'GetFirstInfoKaiLei', { endpoint: 'sendWeightDataUrl' }> = 'prjid';
    const search: RequestOf<'GetMaterialTreeByPCode'> = { id: '', xmcode: 'X' };
    // @ts-expect-error a required field is missing
    const login: RequestOf<'GetUserOnlyApp'> = { loginname: 'demo', pwd: 'x' };
    // @ts-expect-error a field the action does not have
    const extra: RequestOf<'SelectXMRoadType'> = { xmcode: 'X', xmid: 'Y' };
    // The same facts at run time, read from the catalogue's data the types are made of.
    expect(fieldNamesAt('GetFirstInfoKaiLei', 'tbaseurl')).toContain(tong);
    expect(fieldNamesAt('GetFirstInfoKaiLei', 'sendWeightDataUrl')).not.toContain(weight);
    const searchUse = findUse('GetMaterialTreeByPCode');
    // Fields less the optional ones must equal the keys written above, in the same order: id, then
    // xmcode.
    expect(searchUse?.fields.filter((f) => !searchUse.optional?.includes(f))).toEqual(Object.keys(search));
    expect(findUse('GetUserOnlyApp')?.fields.filter((f) => !(f in login))).toEqual(['xmid']);
    expect(Object.keys(extra).filter((f) => !findUse('SelectXMRoadType')?.fields.includes(f))).toEqual(['xmid']);
  });
});
