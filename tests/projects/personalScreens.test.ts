/*
 * Runs the personal screen's actions (reset, log-out, data refresh, password change) and its
 * settings readers against an in-memory database, key-value store and credential store. A fresh
 * platform is installed before each test, so tables exist only once seedPhone or an ensure call
 * has created them. The flows receive their collaborators as arguments, which lets a test pass the
 * real storage for the part it checks and a recorder or a rejecting stub for the rest. Results are
 * then read back through the db functions and the shared platform object, or taken from the
 * recorded calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, platform } from '@/platform/index';
import { MemorySqlEngine } from '@/platform/db/memory';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { MemoryCredentialStore } from '@/platform/credentials/memory';
import { Pbkdf2PasswordHasher } from '@/platform/passwords/browser';
import { DB_NAME, selectInformationType } from '@/db/service';
import { ensureProjectTable, insertProject } from '@/db/projects';
import { ensureRoadTable, insertRoad } from '@/db/roads';
import { ensureStructureTable, insertStructureNode } from '@/db/structure';
import { ensureStationTable, insertStation, projectStations } from '@/db/stations';
import { ensureUserTable, insertUser, updateUserPassword, userByLogin } from '@/db/users';
import { ensureReceiptTable } from '@/db/receipts';
import { dropLocalTables } from '@/db/reset';
import { keys } from '@/app/spine/keys';
import { logOut, refreshProjectData, resetApplication, type RefreshOperations } from '@/app/projects/personalFlow';
import { PASSWORD_MESSAGES, typedPasswordProblem, type PasswordChangeInput } from '@/domain/passwordChange';
import { changePassword } from '@/app/projects/passwordChangeFlow';
import {
  DEFAULT_SEND_TIME,
  DEFAULT_STAKE_STEP,
  DEFAULT_UNIT,
  shownSendTime,
  shownStakeStep,
  shownUnit,
  stakeStepToStore,
} from '@/domain/receivingSettings';

/**
 * The same instance is installed as the platform's hasher and used by seedPhone, so the hash
 * seeded for zhang can be verified by the service that changePassword receives.
 */
const hasher = new Pbkdf2PasswordHasher(1000);

beforeEach(() => {
  // New stores for each test. Left-over tables or keys would break the exact table lists and the
  // store size of 0 checked below.
  installPlatform({ db: new MemorySqlEngine(), kv: new MemoryKeyValueStore(), credentials: new MemoryCredentialStore(), passwords: hasher });
});

/**
 * The exclusion drops SQLite's own bookkeeping tables. Sorting makes the list comparable with
 * toEqual; capitals sort before small letters, which is why m_UserInfo comes after ZQ_PM_STID in
 * the expected lists.
 */
async function tableNames(): Promise<string[]> {
  const rows = await selectInformationType(DB_NAME, "select name from sqlite_master where type = 'table' and name not like 'sqlite_%' order by name");
  return rows.map((r) => String(r.name));
}

/**
 * Fills the places a reset has to deal with: six tables, four store keys and one remembered
 * password. Tests that check what survives rely on these exact values.
 */
async function seedPhone(): Promise<void> {
  // The inserts below need their tables, so creation is awaited first. The receipt table is
  // created too but gets no row.
  await Promise.all([ensureProjectTable(), ensureRoadTable(), ensureStructureTable(), ensureStationTable(), ensureUserTable(), ensureReceiptTable()]);
  await insertProject({ XMID: 'X1', XMCode: 'P1', XMName: '甲项目', isPresent: 0, StatusFlag: 0 });
  await insertRoad({ XMCode: 'P1', RoadType: '主线', RoadTypeName: '主线', StatusFlag: 0 });
  await insertStructureNode({ XMCode: 'P1', StructureGUID: 'G1', StructureAnotherName: '面层' });
  await insertStation({ XMCode: 'P1', STID: 'ST00000001', STName: '1号站', BatchPlantsGUID: 'B1' });
  // The user row holds a hash, while the credential store further down gets the plain password it
  // was made from. Both must stay in step for the password tests.
  await insertUser({ XMID: 'X1', LoginName: 'zhang', UserName: '张工', PWD: await hasher.hash('old-pass') });
  await platform.kv.set(keys.session, { UserName: '张工', LoginName: 'zhang' });
  await platform.kv.set(keys.rememberedLogin, { loginName: 'zhang' });
  await platform.kv.set(keys.sendTimeRange, '30');
  await platform.kv.set(keys.timer, 17);
  await platform.credentials.put('zhang', 'old-pass');
}

describe('reset', () => {
  it('drops the five tables, keeps the stations, empties the store and forgets the remembered password', async () => {
    await seedPhone();
    // The starting point: without it, the single name expected after the reset would not prove
    // that five tables had been dropped.
    expect(await tableNames()).toEqual(['LineRoad', 'ZQ_MixtureReceive', 'ZQ_PM_BOQ', 'ZQ_PM_STID', 'm_UserInfo', 'm_XMInfo']);
    const calls: string[] = [];
    await resetApplication({
      dropLocalTables,
      kv: platform.kv,
      credentials: platform.credentials,
      // void discards the number that push returns, so the promise resolves to undefined.
      stopResendTimer: async () => void calls.push('timer'),
      clearEndpoints: () => calls.push('endpoints'),
      endSession: () => calls.push('session'),
      log: () => undefined,
    });
    expect(await tableNames()).toEqual(['ZQ_PM_STID']);
    // Reads the row as well as the table name, because a table dropped and created anew would pass
    // the name check with its stations lost.
    expect((await projectStations('P1')).map((s) => s.STName)).toEqual(['1号站']);
    // The cast reaches the map inside the memory store. Its size covers keys no test names, which
    // reading single keys would not.
    expect((platform.kv as MemoryKeyValueStore).data.size).toBe(0);
    expect(await platform.credentials.get('zhang')).toBeNull();
    // Array equality also fixes the order: timer first, then endpoints, then session.
    expect(calls).toEqual(['timer', 'endpoints', 'session']);
  });

  // seedPhone is left out on purpose, so the drop meets no tables. Both the credential store and
  // the timer reject, and the awaited call must still resolve.
  it('on a phone that never had a table, and with a failing step, the other steps still run', async () => {
    await platform.kv.set(keys.unit, 'KG');
    await resetApplication({
      dropLocalTables,
      kv: platform.kv,
      credentials: { clear: () => Promise.reject(new Error('vault locked')) },
      stopResendTimer: () => Promise.reject(new Error('no timer')),
      clearEndpoints: () => undefined,
      endSession: () => undefined,
      log: () => undefined,
    });
    expect(await tableNames()).toEqual([]);
    expect(await platform.kv.get(keys.unit)).toBeNull();
  });

  it('after the reset the settings read as their defaults', async () => {
    // Interval 30, unit KG and step 20 all differ from the defaults, so the expected values can
    // only come from emptied keys.
    await seedPhone();
    await platform.kv.set(keys.unit, 'KG');
    await platform.kv.set(keys.stakeStep, '20');
    await resetApplication({
      dropLocalTables,
      kv: platform.kv,
      credentials: platform.credentials,
      stopResendTimer: async () => undefined,
      clearEndpoints: () => undefined,
      endSession: () => undefined,
      log: () => undefined,
    });
    const [time, unit, step] = await Promise.all([platform.kv.get(keys.sendTimeRange), platform.kv.get(keys.unit), platform.kv.get(keys.stakeStep)]);
    expect([shownSendTime(time), shownUnit(unit), shownStakeStep(step)]).toEqual(['10', '吨', '10']);
  });
});

describe('log-out', () => {
  it('removes the session record and stops the timer; the remembered login, settings and tables stay', async () => {
    await seedPhone();
    let stopped = 0;
    // Log-out is handed neither the credential store nor the table drop. A counter is used so that
    // stopping the timer twice would fail as well.
    await logOut({ kv: platform.kv, stopResendTimer: async () => void stopped++, endSession: () => undefined, log: () => undefined });
    expect(await platform.kv.get(keys.session)).toBeNull();
    expect(stopped).toBe(1);
    expect(await platform.kv.get(keys.rememberedLogin)).toEqual({ loginName: 'zhang' });
    expect(await platform.credentials.get('zhang')).toBe('old-pass');
    expect(await platform.kv.get(keys.sendTimeRange)).toBe('30');
    expect(await tableNames()).toContain('m_UserInfo');
  });
});

describe('data refresh from the personal screen', () => {
  function recorder() {
    const calls: string[] = [];
    const refresh: RefreshOperations = {
      getPriOrRoad: async (...a) => void calls.push(`roads ${a.join(' ')}`),
      getStructure: async (...a) => void calls.push(`structure ${a.join(' ')}`),
      updateXMInfo: async (...a) => void calls.push(`project ${a.join(' ')}`),
      getStidInfo: async (...a) => void calls.push(`stations ${a.join(' ')}`),
    };
    return { calls, refresh };
  }

  it('issues the four operations for the current project with the source "mine"', async () => {
    const r = recorder();
    const issued = await refreshProjectData({
      currentProject: async () => ({ XMID: 'X1', XMCode: 'P1' }),
      serverUrl: () => 'http://pm',
      refresh: r.refresh,
    });
    expect(issued).toBe(true);
    // The argument order differs between operations: roads take the code before the id, stations
    // the id before the code, and the project record the id alone.
    expect(r.calls).toEqual(['roads http://pm P1 X1', 'structure http://pm P1 mine', 'project http://pm X1', 'stations http://pm X1 P1']);
  });

  it('without a current project (or one that cannot be read) nothing is asked', async () => {
    const r = recorder();
    expect(await refreshProjectData({ currentProject: async () => null, serverUrl: () => 'http://pm', refresh: r.refresh })).toBe(false);
    // A lookup that rejects is treated like one that finds no project: the result is false and the
    // error does not reach the caller.
    expect(await refreshProjectData({ currentProject: () => Promise.reject(new Error('no table')), serverUrl: () => 'http://pm', refresh: r.refresh })).toBe(false);
    expect(r.calls).toEqual([]);
  });
});

describe('password change', () => {
  // The base input is a valid change. The overrides are spread last, so a case spoils just the
  // fields it names.
  const input = (over: Partial<PasswordChangeInput> = {}): PasswordChangeInput => ({
    loginName: 'zhang',
    xmid: 'X1',
    oldPassword: 'old-pass',
    newPassword: 'new-pass',
    confirmPassword: 'new-pass',
    ...over,
  });
  // A function rather than a constant, because the describe body runs while tests are collected,
  // before beforeEach has installed the platform.
  const services = () => ({ userByLogin, updateUserPassword, passwords: platform.passwords });

  it.each<[string, Partial<PasswordChangeInput>, string]>([
    ['an empty old password', { oldPassword: '' }, '密码不能为空'],
    ['an empty confirmation', { confirmPassword: '' }, '密码不能为空'],
    ['the new password equal to the old', { newPassword: 'old-pass', confirmPassword: 'old-pass' }, '旧密码和新密码不能相同'],
    ['a confirmation that differs', { confirmPassword: 'new-pas' }, '确认密码和新密码不同'],
  ])('%s: %s', (_name, over, message) => {
    expect(typedPasswordProblem(input(over))).toBe(message);
  });

  it('a wrong old password is refused; the right one stores a new salted hash that the offline check accepts', async () => {
    await seedPhone();
    // The refused attempt runs first; the success after it shows that a wrong password left the
    // stored hash usable.
    expect(await changePassword(input({ oldPassword: 'guess' }), services())).toEqual({ ok: false, message: '原密码错误' });
    expect(await changePassword(input(), services())).toEqual({ ok: true });
    const row = await userByLogin('zhang', 'X1');
    // The hash is salted and cannot be compared with a fixed string, so the plain text must be
    // absent and verify must accept the new password and reject the old.
    expect(row?.PWD).not.toContain('new-pass');
    expect(await hasher.verify('new-pass', row?.PWD)).toBe(true);
    expect(await hasher.verify('old-pass', row?.PWD)).toBe(false);
  });

  // zhang has a row under X1 alone. The X2 case therefore shows that the lookup matches the
  // project as well as the login name.
  it.each<[string, Partial<PasswordChangeInput>, string]>([
    ['no row for the user in the current project', { loginName: 'li' }, PASSWORD_MESSAGES.noLocalUser],
    ['a row only in another project', { xmid: 'X2' }, PASSWORD_MESSAGES.noLocalUser],
    ['no current project', { xmid: '' }, PASSWORD_MESSAGES.noProject],
  ])('%s is said plainly and nothing is written', async (_name, over, message) => {
    await seedPhone();
    const before = (await userByLogin('zhang', 'X1'))?.PWD;
    expect(await changePassword(input(over), services())).toEqual({ ok: false, message });
    // Comparing hash strings also catches a rewrite of the same password, since a new salt would
    // give a different string.
    expect((await userByLogin('zhang', 'X1'))?.PWD).toBe(before);
  });

  it('a write that changes no row is not reported as a success', async () => {
    // The stub row lets the old password pass, so the flow reaches the write. Zero changed rows is
    // then the sole reason for the failure.
    const outcome = await changePassword(input(), {
      userByLogin: async () => ({ PWD: await hasher.hash('old-pass') }),
      updateUserPassword: async () => ({ changes: 0 }),
      passwords: hasher,
    });
    expect(outcome).toEqual({ ok: false, message: PASSWORD_MESSAGES.notSaved });
  });
});

describe('settings as shown and stored', () => {
  // One stored value goes through both readers. The number 60 is accepted and shown as text, while
  // '15' falls back to the default interval and 'KG' is valid as a unit alone.
  it.each<[unknown, string, string]>([
    [null, DEFAULT_SEND_TIME, DEFAULT_UNIT],
    ['0', '0', DEFAULT_UNIT],
    [60, '60', DEFAULT_UNIT],
    ['15', DEFAULT_SEND_TIME, DEFAULT_UNIT],
    ['KG', DEFAULT_SEND_TIME, 'KG'],
    [{ v: 1 }, DEFAULT_SEND_TIME, DEFAULT_UNIT],
  ])('stored %j shows interval %s and unit %s', (stored, time, unit) => {
    expect(shownSendTime(stored)).toBe(time);
    expect(shownUnit(stored)).toBe(unit);
  });

  // Surrounding spaces are trimmed before the check, so ' 5.5 ' is stored as '5.5'. '1.2.3'
  // consists of digits and dots yet is no number, and gives the default.
  it.each<[string, string]>([
    ['20', '20'],
    [' 5.5 ', '5.5'],
    ['', DEFAULT_STAKE_STEP],
    ['  ', DEFAULT_STAKE_STEP],
    ['1.2.3', DEFAULT_STAKE_STEP],
  ])('leaving the step field with %j stores %j', (typed, stored) => {
    expect(stakeStepToStore(typed)).toBe(stored);
  });

  // The reader accepts a number as well as text, and replaces unusable values itself instead of
  // relying on what was stored.
  it.each<[unknown, string]>([
    [20, '20'],
    ['15', '15'],
    [null, '10'],
    ['abc', '10'],
  ])('a stored step %j shows %j', (stored, shown) => {
    expect(shownStakeStep(stored)).toBe(shown);
  });
});
