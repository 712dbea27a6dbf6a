/**
 * The receiving screens' loads from the back end, over real HTTP against the stand-in with its
 * fault injection: a refusal keeps the reply's message, a lost connection is a transport
 * failure, and a reply without figures or rows is data, never a made-up zero.
 */
import { describe, expect, it } from 'vitest';
import type { FaultSpec } from '../../server/faults';
import { loadReceivingFigures, loadStatistics } from '@/app/receiving/ports';
import { UNKNOWN_FIGURE } from '@/domain/loadState';
import { useWeightStandIn } from '../support/weightStandIn';

const standIn = useWeightStandIn();
const arm = (fault: FaultSpec): void => void standIn().standIn.faults?.add(fault);

function demoXmid(): string {
  return (standIn().standIn.store.db.prepare('select XMID from projects limit 1').get() as { XMID: string }).XMID;
}

function demoXmCode(): string {
  return (standIn().standIn.store.db.prepare('select XMCode from projects limit 1').get() as { XMCode: string }).XMCode;
}

/**
 * toEqual compares against this object, so a figure added to the loaded data must be added here as
 * well.
 */
const unknown = { dayOut: UNKNOWN_FIGURE, dayIn: UNKNOWN_FIGURE, dayCar: UNKNOWN_FIGURE, sumOut: UNKNOWN_FIGURE, sumIn: UNKNOWN_FIGURE, sumCar: UNKNOWN_FIGURE };

/**
 * Shared by both loads; the action is left out and added by the test that arms the fault.
 */
const failures: Array<[string, Omit<FaultSpec, 'action'>, unknown]> = [
  ['a refusal keeps its message', { mode: 'code', code: 1, msg: '该项目已停用', data: null }, { kind: 'refused', code: 1, msg: '该项目已停用' }],
  ['no reply is a transport failure', { mode: 'transport' }, { kind: 'transport' }],
];

describe('the dashboard figures', () => {
  it('come as the back end sends them', async () => {
    const outcome = await loadReceivingFigures(demoXmid());
    expect(outcome.ok).toBe(true);
    // A figure arrives as text such as 12 or 12.5; the condition narrows the outcome so that data
    // can be read.
    if (outcome.ok) expect(outcome.data.dayOut).toMatch(/^\d+(\.\d+)?$/);
  });

  // 'demo' is swapped for a real id inside the test, while the empty id goes through as it is.
  // Both give an ok outcome with unknown figures.
  it.each([
    ['no project: nothing asked', '', undefined],
    ['a reply without figures', 'demo', { mode: 'code', code: 0, msg: '', data: null } as const],
  ])('stay unknown with %s', async (_name, xmid, fault) => {
    if (fault) arm({ action: 'SelectMixtureReceiveKaiLeiByXMCode', ...fault });
    expect(await loadReceivingFigures(xmid === 'demo' ? demoXmid() : xmid)).toEqual({ ok: true, data: unknown });
  });

  it.each(failures)('fail when %s', async (_name, fault, failure) => {
    arm({ action: 'SelectMixtureReceiveKaiLeiByXMCode', ...fault } as FaultSpec);
    const outcome = await loadReceivingFigures(demoXmid());
    expect(outcome).toMatchObject({ ok: false, failure });
  });
});

describe('the statistics', () => {
  // A function, so the project code is looked up while a test runs.
  const query = () => ({ xmCode: demoXmCode(), startDate: '', endDate: '2099-12-31', isOneYear: 1 as const });

  it('a reply without rows is an empty list, not a failure', async () => {
    // Code 0 makes this a success in spite of the empty data; the refusal used below carries code
    // 1.
    arm({ action: 'MixtureReceiveStatisticsStatements', mode: 'code', code: 0, msg: '', data: [] });
    expect(await loadStatistics(query())).toEqual({ ok: true, data: [] });
  });

  it.each(failures)('fail when %s', async (_name, fault, failure) => {
    arm({ action: 'MixtureReceiveStatisticsStatements', ...fault } as FaultSpec);
    expect(await loadStatistics(query())).toMatchObject({ ok: false, failure });
  });
});
