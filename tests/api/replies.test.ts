/*
 * Feeds raw reply data, sound and broken, straight into the readers of the pm and weight APIs and
 * into the member readers of the client. No server, mock or shared state takes part, so the cases
 * can run in any order. The readers take `unknown`, and on the bad shapes tried here they answer
 * with null, an empty list or a kind that names the problem instead of throwing. Members that are
 * missing or of another type come out as a default, so a screen gets one fixed shape.
 */
import { describe, expect, it } from 'vitest';
import { readAppVersion, readLoginUser, readProjectLookup, readRoadTypes, readStations } from '@/api/pm';
import { readReceivingFigures, readStoredReceipt, readTicketQuery } from '@/api/weight';
import { numberOf, recordsOf, textOf } from '@/api/client';

describe('reply readers', () => {
  // Acceptance hangs on a non-empty UserName in a record. The list case wraps a record that would
  // pass alone, which shows that the reader does not look inside arrays.
  it.each<[string, unknown, boolean]>([
    ['a user record', { UserName: '张工', LoginName: 'demo', PWD: 'p' }, true],
    ['empty text', '', false],
    ['null', null, false],
    ['a record without UserName', { LoginName: 'demo' }, false],
    ['a record with an empty UserName', { UserName: '', LoginName: 'demo' }, false],
    ['a list', [{ UserName: '张工' }], false],
  ])('a login reply with %s is %s', (_label, data, accepted) => {
    expect(readLoginUser(data) !== null).toBe(accepted);
  });

  it('the login user takes missing members as empty or 0', () => {
    // The type belongs to the member, not to the reply: StatusFlag '2' becomes the number 2, while
    // UserRoleCode 1 becomes the text '1'. toEqual compares the whole object, so a new member with
    // a value has to be added here too.
    expect(readLoginUser({ UserName: '张工', StatusFlag: '2', UserRoleCode: 1 })).toEqual({
      LoginName: '',
      UserName: '张工',
      PWD: '',
      PWDMD5: '',
      UserRoleCode: '1',
      TEL: '',
      StatusFlag: 2,
    });
  });

  // The same reply member can hold a sentence or a record. Two sentences have a kind of their own;
  // another text and null both end as unusable.
  it.each<[unknown, string]>([
    ['此用户不存在！', 'userNotAllowed'],
    ['项目识别码不存在', 'unknownCode'],
    [{ XMID: 'X', XMCode: 'C', EPPrefix: 'P', StartStakeNumber: '100' }, 'project'],
    ['数据重复', 'unusable'],
    [null, 'unusable'],
  ])('the project lookup %j is %s', (data, kind) => {
    const lookup = readProjectLookup(data);
    expect(lookup.kind).toBe(kind);
    // The condition narrows the union so that `project` can be read. The kind is asserted first,
    // so the check cannot be skipped unnoticed. '100' becomes 100 and the absent XMStatus becomes
    // 0.
    if (lookup.kind === 'project') expect(lookup.project).toMatchObject({ XMID: 'X', EPPrefix: 'P', StartStakeNumber: 100, XMStatus: 0 });
  });

  it('lists skip members that are not records; a reply that is not a list gives none', () => {
    expect(readRoadTypes([{ RoadType: '主线', isMainRoad: '1' }, 'x', null]).map((r) => [r.RoadType, r.isMainRoad])).toEqual([['主线', 1]]);
    expect(readStations('oops')).toEqual([]);
    // Ids sent as numbers are read as text, so 3201000001 has to be compared as '3201000001'.
    expect(readStations([{ STID: 3201000001, BatchPlantsSSNo: 8200 }])[0]).toMatchObject({ STID: '3201000001', BatchPlantsSSNo: '8200' });
  });

  it('reads the version record, and no record from a reply without data', () => {
    expect(readAppVersion({ Version: '1.2.0', IsMust: '1', Note: 'a\nb' })).toEqual({ Version: '1.2.0', IsMust: 1, Note: 'a\nb', Url: '' });
    expect(readAppVersion(null)).toBeNull();
  });

  // The status counts as text or as a number, and with 0 the data is the message to show. With
  // status '1' the data must still be a record with a weight: 0 and the unreadable 'x' both make
  // the reply invalid.
  it.each<[string, unknown, string]>([
    ['refused (text status)', { status: '0', data: '该磅单已作废' }, 'refused'],
    ['refused (number status)', { status: 0, data: '该磅单已作废' }, 'refused'],
    ['a ticket', { status: '1', data: { WeightNo: 'W', Weight: 32000, MRWeight: '16000' } }, 'ticket'],
    ['a ticket without weight', { status: '1', data: { WeightNo: 'W', Weight: 0 } }, 'invalid'],
    ['a ticket with unreadable weight', { status: '1', data: { WeightNo: 'W', Weight: 'x' } }, 'invalid'],
    ['no record', { status: '1', data: null }, 'invalid'],
    ['not a record', 'x', 'invalid'],
  ])('the ticket query reply %s is %s', (_label, data, kind) => {
    const query = readTicketQuery(data);
    expect(query.kind).toBe(kind);
    if (query.kind === 'refused') expect(query.message).toBe('该磅单已作废');
    if (query.kind === 'ticket') expect(query.ticket).toMatchObject({ Weight: 32000, MRWeight: 16000, ReceiveWeight: 0 });
  });

  // A receipt without a weight still exists and is merely unconfirmed, which differs from no
  // receipt at all. toBe(false) proves this, since a null receipt would give undefined through the
  // optional chaining.
  it('a stored receipt is confirmed only with a weight that is present and not 0', () => {
    expect(readStoredReceipt({ MixtureReceiveGUID: 'G', Weight: 31000 })?.confirmed).toBe(true);
    expect(readStoredReceipt({ MixtureReceiveGUID: 'G', Weight: 0 })?.confirmed).toBe(false);
    expect(readStoredReceipt({ MixtureReceiveGUID: 'G' })?.confirmed).toBe(false);
    expect(readStoredReceipt('')).toBeNull();
  });

  // Figures stay text, so '12.30' keeps its last zero and 3 becomes '3'. A zero is a known figure
  // and must not turn into a dash. The periods are read separately: text in place of 今日 leaves
  // 开累混合料出库数量 at '5.00'. Null data gives null, not six dashes.
  it.each<[string, unknown, Record<string, string> | null]>([
    ['figures as shown, a real zero too', { 今日: { 今日混合料出库数量: '12.30', 今日混合料摊铺数量: '0.00', 今日混合料车运送车次: 3 }, 开累: { 开累混合料出库数量: 0, 开累混合料摊铺数量: '0.00', 开累混合料车运送车次: '0' } },
      { dayOut: '12.30', dayIn: '0.00', dayCar: '3', sumOut: '0', sumIn: '0.00', sumCar: '0' }],
    ['null, missing and empty members as not known', { 今日: { 今日混合料出库数量: null, 今日混合料摊铺数量: '', 今日混合料车运送车次: null }, 开累: null },
      { dayOut: '—', dayIn: '—', dayCar: '—', sumOut: '—', sumIn: '—', sumCar: '—' }],
    ['a period that is not a record as not known', { 今日: '暂无', 开累: { 开累混合料出库数量: '5.00' } },
      { dayOut: '—', dayIn: '—', dayCar: '—', sumOut: '5.00', sumIn: '—', sumCar: '—' }],
    ['no figures from null data', null, null],
  ])('the dashboard reads %s', (_label, data, figures) => {
    expect(readReceivingFigures(data)).toEqual(figures);
  });

  // Text is kept with its blanks while the number is parsed from it, so ' 7.5 ' gives both ' 7.5 '
  // and 7.5. Infinity is a number but not a finite one, and gives '' and 0 like the record does.
  it.each<[unknown, string, number]>([
    ['12', '12', 12],
    [' 7.5 ', ' 7.5 ', 7.5],
    ['', '', 0],
    ['abc', 'abc', 0],
    [Infinity, '', 0],
    [{}, '', 0],
  ])('member %j reads as text %j and number %j', (value, text, number) => {
    expect(textOf(value)).toBe(text);
    expect(numberOf(value)).toBe(number);
  });

  it('recordsOf keeps only records', () => {
    // An array is an object to typeof as well, so [1] is the member that a careless check would
    // let through.
    expect(recordsOf([{ a: 1 }, [1], 2, null])).toEqual([{ a: 1 }]);
  });
});
