/*
 * Checks how the state of sending reaches the dashboard, and how repeated network alerts are held
 * back. The summary is computed from rows in an in-memory receipt table; the status object takes
 * its counts from there and its offline flag from the fake network. A change notice makes it read
 * the counts again, until its effect scope is stopped. The alert tests need no database: each tick
 * wraps the same feedback, and a gate shared by the ticks remembers whether the alert is still
 * open.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { installPlatform } from '@/platform/index';
import { MemorySqlEngine } from '@/platform/db/memory';
import { MemoryNetworkInfo } from '@/platform/network/memory';
import { ensureReceiptTable, insertReceipt, sendingSummary, type MixtureReceiptInsert } from '@/db/receipts';
import { useReceivingStatus } from '@/app/receiving/sendingStatus';
import { receiptsChanged } from '@/app/receiving/receiptChanges';
import { oneAlertOfText, type AlertGate } from '@/domain/alertGate';
import type { SendFeedback } from '@/domain/transmission';
import { savedReceipt } from '../fixtures/receipts';

/**
 * The columns of a confirmed receipt. A case can spread these and set ZQSendOK back to 0 to get a
 * receipt that was confirmed once and is unsent again.
 */
const confirmedAt = (time: string): MixtureReceiptInsert => ({ ZQSendOK: 1, ZQReceivedOK: 1, ZQReceivedTimes: 1, LastReceivedTime: time });

let network: MemoryNetworkInfo;

// The network object is kept in a variable because the tests change its type while the status is
// being watched.
beforeEach(async () => {
  network = new MemoryNetworkInfo('wifi');
  installPlatform({ db: new MemorySqlEngine(), network });
  await ensureReceiptTable();
});

describe('the sending summary of a project', () => {
  // Each case gives the rows as GUID and overrides, then the summary of project XM1. In the third
  // case only A counts as unsent: B is void, C belongs to XM2 and D is confirmed.
  it.each<[string, Array<[string, MixtureReceiptInsert]>, { unsent: number; lastConfirmed: string | null }]>([
    ['an empty table', [], { unsent: 0, lastConfirmed: null }],
    ['a receipt never confirmed: unsent, no confirmation time ("null" is none)', [['A', {}]], { unsent: 1, lastConfirmed: null }],
    [
      'the unsent list only: void receipts and other projects are left out',
      [['A', {}], ['B', { StatusFlag: 2 }], ['C', { XMCode: 'XM2' }], ['D', confirmedAt('2024-05-06 09:00:00')]],
      { unsent: 1, lastConfirmed: '2024-05-06 09:00:00' },
    ],
    [
      'the latest confirmation counts, also of a receipt edited since (unsent again), never another project',
      [
        ['A', confirmedAt('2024-05-06 09:00:00')],
        ['B', { ...confirmedAt('2024-05-07 10:15:00'), ZQSendOK: 0, ZQReceivedOK: 0 }],
        ['C', { ...confirmedAt('2024-05-08 00:00:00'), XMCode: 'XM2' }],
      ],
      { unsent: 1, lastConfirmed: '2024-05-07 10:15:00' },
    ],
  ])('%s', async (_label, rows, expected) => {
    for (const [guid, overrides] of rows) await insertReceipt(savedReceipt(guid, overrides));
    expect(await sendingSummary('XM1')).toEqual(expected);
  });
});

describe('the dashboard status', () => {
  it('follows the network, and reads the counts again once per burst of confirmations while it lives', async () => {
    await insertReceipt(savedReceipt('A'));
    const scope = effectScope();
    // Runs inside an effect scope, as it would inside a component, so that stopping the scope ends
    // its watching.
    const watch = scope.run(() => useReceivingStatus(() => 'XM1'))!;
    const changed = vi.fn();
    watch.onChanged(changed);
    // The counts are read when asked for, so this has to finish before the first comparison. No
    // confirmation so far shows as an empty string here, while the summary itself gives null.
    await watch.refresh();
    expect(watch.status).toEqual({ unsent: 1, lastConfirmed: '', offline: false });

    network.type = 'none';
    // The flag follows the network without another refresh.
    expect(watch.status.offline).toBe(true);
    network.type = 'cellular';
    expect(watch.status.offline).toBe(false);

    await insertReceipt(savedReceipt('B', confirmedAt('2024-05-06 09:00:00')));
    await insertReceipt(savedReceipt('C'));
    // Two notices in a row without a pause form one burst, for which the listener is expected to
    // run once.
    receiptsChanged();
    receiptsChanged();
    await vi.waitFor(() => expect(changed).toHaveBeenCalled());
    // A and C are unsent and B is confirmed, so the count is 2. It is checked after the listener
    // has run because the new counts are in place by then.
    expect(watch.status).toMatchObject({ unsent: 2, lastConfirmed: '2024-05-06 09:00:00' });
    expect(changed).toHaveBeenCalledTimes(1);

    // From here on neither a new receipt, a notice nor a lost network may change the status.
    scope.stop();
    await insertReceipt(savedReceipt('D'));
    receiptsChanged();
    network.type = 'none';
    // Nothing signals that no update will come, so the test leaves 20 milliseconds in which a
    // wrong one would show.
    await new Promise((r) => setTimeout(r, 20));
    expect(watch.status).toMatchObject({ unsent: 2, offline: false });
    expect(changed).toHaveBeenCalledTimes(1);
  });
});

describe('one network alert per resend tick', () => {
  const NETWORK = '网络连接不可用';

  // A feedback whose alerts stay open until closeAll is called, which lets a test hold an alert
  // open across ticks.
  function screen(): { feedback: SendFeedback; shown: string[]; closeAll: () => void } {
    const shown: string[] = [];
    const open: Array<() => void> = [];
    const feedback: SendFeedback = {
      hideLoading: () => undefined,
      toast: () => undefined,
      back: () => undefined,
      alert: (content) =>
        new Promise<void>((resolve) => {
          shown.push(content);
          open.push(resolve);
        }),
    };
    // Takes all resolvers out of the list before calling them, so none is called again by a later
    // closeAll.
    return { feedback, shown, closeAll: () => open.splice(0).forEach((close) => close()) };
  }

  // The outer list holds ticks and the inner lists hold the alerts raised in each. The second case
  // expects one alert in all, because the alert of the first tick is never closed.
  it.each<[string, string[][], string[]]>([
    ['many failing receipts of one tick tell it once', [[NETWORK, NETWORK, NETWORK, NETWORK]], [NETWORK]],
    ['a tick while the alert is still open tells nothing', [[NETWORK], [NETWORK, NETWORK]], [NETWORK]],
    ['other alerts pass, each of them', [[NETWORK, '磅单1无效', NETWORK, '磅单2无效']], [NETWORK, '磅单1无效', '磅单2无效']],
  ])('%s', async (_label, ticks, expected) => {
    const { feedback, shown } = screen();
    // One gate serves all ticks, whereas each tick gets its own wrapper below. A new gate per tick
    // would forget an alert that is still open.
    const gate: AlertGate = { open: false };
    for (const alerts of ticks) {
      const tick = oneAlertOfText(feedback, NETWORK, gate);
      // The alerts are not awaited, since they stay open and awaiting them would stop the loop.
      for (const text of alerts) void tick.alert(text);
    }
    expect(shown).toEqual(expected);
  });

  it('once the alert is closed, the next tick may tell it again, but not the same tick', async () => {
    const { feedback, shown, closeAll } = screen();
    const gate: AlertGate = { open: false };
    const first = oneAlertOfText(feedback, NETWORK, gate);
    const told = first.alert(NETWORK);
    closeAll();
    // The gate is released only after the alert's promise has settled, so the check must wait for
    // it.
    await told;
    expect(gate.open).toBe(false);
    // The gate is open for telling again, but this wrapper has already told its one alert. Of the
    // two calls only the one through the new wrapper is shown, which makes two in total.
    void first.alert(NETWORK);
    void oneAlertOfText(feedback, NETWORK, gate).alert(NETWORK);
    expect(shown).toEqual([NETWORK, NETWORK]);
  });
});
