/*
 * Checks the order in which saving a user form consults its three ports, and that a refusal at any
 * tested step leaves the save port uncalled. Required fields, the login-name check and the station
 * rule can each stop the flow. An edit whose stations were not yet taken reads the tree before it
 * saves. The ports are spies, so no back end is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import { saveUserForm, type UserFormPorts } from '@/app/baseData/userFormFlow';
import { newUserForm, type StationNodeRecord, type UserFormState } from '@/domain/userForm';

const route = { xmid: 'X1', prefix: 'P' };

function filled(guid = '', more: Partial<UserFormState> = {}): UserFormState {
  return { ...newUserForm(guid), roleCode: '2', userName: '周明', loginName: 'zhou', password: 'Pass-1', ...more };
}

/**
 * Each call builds new spies, so call counts never carry over between tests. A null tree stands
 * for a failed read, while an empty array is a successful read without stations.
 */
function ports(check: 'free' | 'taken' | 'unknown' = 'free', tree: StationNodeRecord[] | null = []): UserFormPorts & { save: ReturnType<typeof vi.fn> } {
  return {
    checkLoginName: vi.fn(async () => check),
    stationTree: vi.fn(async () => tree),
    save: vi.fn(async () => true),
  };
}

describe('saving the user form', () => {
  it.each<[string, UserFormState, 'free' | 'taken' | 'unknown', Record<string, string | undefined>]>([
    ['empty required fields', newUserForm(''), 'free', { role: '角色名称不能为空', userName: '姓名不能为空', loginName: '登录名不能为空', password: '密码不能为空' }],
    ['a login name already taken', filled(), 'taken', { loginName: '登录名已经存在' }],
    ['a login-name check without an answer', filled(), 'unknown', {}],
  ])('%s: nothing is sent', async (_case, form, check, errors) => {
    const p = ports(check);
    const outcome = await saveUserForm(p, form, route, '张工');
    expect(outcome.kind).toBe('checked');
    // Keys with an undefined message are dropped before comparing. An unanswered name check ends
    // as "checked" with no messages at all, so empty errors do not mean the form was saved.
    if (outcome.kind === 'checked') expect(Object.fromEntries(Object.entries(outcome.errors).filter(([, m]) => m !== undefined))).toEqual(errors);
    expect(p.save).not.toHaveBeenCalled();
  });

  it('a weighbridge operator with two stations is refused before anything is sent', async () => {
    const p = ports();
    expect(await saveUserForm(p, filled('', { roleCode: '6', stationIds: ['S1', 'S2'] }), route, '张工')).toEqual({ kind: 'stationRule', message: '司磅员只能选择一个站点' });
    expect(p.save).not.toHaveBeenCalled();
  });

  it('an edit saved before its stations were read reads them first, so they are kept', async () => {
    const p = ports('free', [{ id: 'S1', title: '站1', checked: true, children: [] }]);
    expect(await saveUserForm(p, filled('G1'), route, '张工')).toEqual({ kind: 'saved' });
    expect(p.save.mock.calls[0][1]).toMatchObject({ guid: 'G1', stid: '["S1"]', creatusername: '张工' });
  });

  // Saving anyway would send an empty station list and wipe the user's assignments, so a null tree
  // ends the flow.
  it('an edit whose stations cannot be read is not saved', async () => {
    const p = ports('free', null);
    expect(await saveUserForm(p, filled('G1'), route, '张工')).toEqual({ kind: 'notSaved' });
    expect(p.save).not.toHaveBeenCalled();
  });
});
