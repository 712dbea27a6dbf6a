/*
 * Tests how unsent receipts are picked up again when the network returns. The tests go from the
 * choice of receipts, through one pass over injected ports, to the tracker that holds receipts
 * during a send and remembers which ones found no network, and last to the triggers that start a
 * pass. Time, storage, network and sending are all faked, so each case fixes its own conditions. A
 * mark left by an earlier send is what makes a recently sent receipt eligible in a pass.
 */
import { describe, expect, it, vi } from 'vitest';
import { FIRST_SEND_GRACE_MS, reconnectTargets, runReconnectPass, watchReconnect, type ReconnectPorts, type ReconnectSources } from '@/app/reconnect/reconnectFlow';
import { SendTracker } from '@/app/reconnect/sendTracker';
import type { ResendCandidate } from '@/db/receipts';
import type { NetworkType } from '@/platform/network/contract';
import type { SendOutcome } from '@/domain/transmission';

/**
 * Months count from 0, so this is 1 June 2026, 10:00 local time. `at` reads local fields as well,
 * which keeps the tests independent of the machine's time zone.
 */
const NOW = new Date(2026, 5, 1, 10, 0, 0);
/**
 * Gives the stored text form of a moment before `NOW`: `at(5_000)` is "2026-06-01 09:59:55".
 */
const at = (msBefore: number): string => {
  const d = new Date(NOW.getTime() - msBefore);
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};
/**
 * A receipt is taken as saved one hour before `NOW` unless told otherwise; an explicit null
 * overrides that default. The text 'null' is truthy, so `receipt('A', 'null')` has a send count of
 * 1 but no readable send time.
 */
const receipt = (guid: string, sent: string | null, saved: string | null = at(3_600_000)): ResendCandidate => ({
  MixtureReceiveGUID: guid,
  WeightNo: `W-${guid}`,
  ZQSendTimes: sent ? 1 : 0,
  LastSendTime: sent,
  Updatedatetime: saved,
});

describe('the receipts sent when the network returns', () => {
  // Each row gives a receipt, the marked GUIDs and whether it is chosen. A readable send time
  // without a mark means the server answered, so that receipt is left out. Without a readable send
  // time the save time decides: one hour old is chosen, half the grace period is not.
  it.each([
    ['last send found no network', receipt('A', at(5_000)), ['A'], true],
    ['last send was refused (no mark)', receipt('A', at(5_000)), [], false],
    ['never counted, saved long ago', receipt('A', 'null'), [], true],
    ['never counted, no readable save time', receipt('A', null, null), [], true],
    ['never counted, saved a moment ago: its first send may be under way', receipt('A', 'null', at(FIRST_SEND_GRACE_MS / 2)), [], false],
  ])('%s', (_case, candidate, marked, chosen) => {
    expect(reconnectTargets([candidate], new Set(marked), () => false, NOW).length === 1).toBe(chosen);
  });

  it('leaves out a receipt another send holds', () => {
    // Both receipts are marked and equally old, so only the `isSending` callback can separate
    // them.
    const targets = reconnectTargets([receipt('A', at(5_000)), receipt('B', at(5_000))], new Set(['A', 'B']), (g) => g === 'A', NOW);
    expect(targets.map((t) => t.MixtureReceiveGUID)).toEqual(['B']);
  });
});

/**
 * Working defaults for a pass that sends A; a case replaces just the port it is about. `sent` gets
 * one entry per call of the default `send`, so replacing `send` would also lose that record.
 */
function ports(over: Partial<ReconnectPorts> = {}): ReconnectPorts & { sent: string[][] } {
  const sent: string[][] = [];
  return {
    sent,
    networkType: async () => 'wifi',
    currentProjectCode: async () => 'XM1',
    sender: async () => ({ loginName: 'demo', appVersion: '1.0.0' }),
    resendSelection: async () => [receipt('A', at(5_000)), receipt('B', at(5_000))],
    // B is in the selection as well but has no mark and was sent five seconds ago, so a default
    // pass sends A alone.
    waitingForNetwork: async () => new Set(['A']),
    isSending: () => false,
    send: async (targets) => {
      sent.push(targets.map((t) => t.MixtureReceiveGUID));
      return targets.map(() => 'confirmed' as const);
    },
    now: () => NOW,
    log: () => undefined,
    ...over,
  };
}

describe('one pass', () => {
  it('sends the waiting receipts as one list', async () => {
    const p = ports();
    expect(await runReconnectPass(p)).toEqual({ kind: 'sent', outcomes: ['confirmed'] });
    // The outer list counts the calls and the inner one the receipts, so this proves a single call
    // carrying A.
    expect(p.sent).toEqual([['A']]);
  });

  it.each([
    ['still offline', { networkType: async () => 'none' as const }, 'offline'],
    ['logged out', { sender: async () => null }, 'noSession'],
    ['no project', { currentProjectCode: async () => '' }, 'noSession'],
    ['nothing waiting', { waitingForNetwork: async () => new Set<string>() }, 'nothingWaiting'],
  ])('sends nothing when %s', async (_case, over, kind) => {
    const p = ports(over);
    expect((await runReconnectPass(p)).kind).toBe(kind);
    expect(p.sent).toEqual([]);
  });

  it('a database that cannot be read ends the pass quietly', async () => {
    // The rejection has to come back as a result with its message, since a pass runs in the
    // background with no caller to handle a throw.
    const p = ports({ resendSelection: () => Promise.reject(new Error('no such table')) });
    expect(await runReconnectPass(p)).toEqual({ kind: 'failed', message: 'no such table' });
  });
});

describe('the send tracker', () => {
  const store = (): { saved: string[][]; load: () => Promise<unknown>; save: (g: readonly string[]) => Promise<void> } => {
    const saved: string[][] = [];
    // The loaded list mixes a GUID with a number and an empty text, as storage content is untyped.
    // `save` copies what it gets, so later changes to the tracker's list cannot alter the record.
    return { saved, load: async () => ['OLD', 7, ''], save: async (g) => void saved.push([...g]) };
  };

  it('claims a receipt once until its send ends', async () => {
    const tracker = new SendTracker(store());
    const a = { MixtureReceiveGUID: 'A' };
    // The same receipt twice in one list is claimed once, because the first claim already holds it
    // when the second is looked at.
    expect(tracker.claim([a, a])).toEqual([a]);
    expect(tracker.claim([a])).toEqual([]);
    tracker.finish('A', 'confirmed');
    expect(tracker.claim([a])).toEqual([a]);
  });

  it('a receipt held by the form and claimed by no list stays held until the form is done', () => {
    const tracker = new SendTracker(store());
    tracker.hold('A');
    expect(tracker.claim([{ MixtureReceiveGUID: 'A' }])).toEqual([]);
    // Even an outcome without a reply ends the hold; waiting for the network and being sent are
    // separate states.
    tracker.finish('A', 'noReply');
    expect(tracker.isSending('A')).toBe(false);
  });

  it.each<[SendOutcome, boolean]>([
    ['noReply', true],
    ['ticketNoReply', true],
    ['refused', false],
    ['confirmed', false],
    ['ticketVoided', false],
  ])('after %s the receipt waits for the network: %s', async (outcome, waits) => {
    const s = store();
    const tracker = new SendTracker(s);
    // `track` claims the receipts, runs the send and pairs outcomes with receipts by position.
    await tracker.track([{ MixtureReceiveGUID: 'A' }], async () => [outcome]);
    const waiting = await tracker.waitingForNetwork();
    expect(waiting.has('A')).toBe(waits);
    // The stored mark must survive whatever happens to A, so new outcomes are merged with the
    // loaded marks and do not replace them.
    expect(waiting.has('OLD')).toBe(true);
  });

  it('keeps the marks of an earlier page life and stores the changes', async () => {
    const s = store();
    const tracker = new SendTracker(s);
    await tracker.track([{ MixtureReceiveGUID: 'OLD' }, { MixtureReceiveGUID: 'N' }], async () => ['confirmed', 'noReply']);
    // OLD loses its mark by being confirmed and N gains one. The exact list also shows that the
    // loaded 7 and empty text are not written back. Polling allows for a write that lands after
    // `track` has resolved.
    await vi.waitFor(() => expect(s.saved.at(-1)).toEqual(['N']));
  });

  it('a send that throws releases its receipts and keeps their marks', async () => {
    const tracker = new SendTracker(store());
    // A throw gives no outcome to judge by, so the receipt is released for another try while its
    // earlier mark stays.
    await expect(tracker.track([{ MixtureReceiveGUID: 'OLD' }], () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(tracker.isSending('OLD')).toBe(false);
    expect((await tracker.waitingForNetwork()).has('OLD')).toBe(true);
  });
});

describe('what starts a pass', () => {
  // `net` and `fg` look up the current listener at each call, so the object can be built before
  // `watchReconnect` registers anything. Registering stores the listener and returns an
  // unsubscribe function that does nothing.
  function sources(initial: NetworkType): ReconnectSources & { net: (t: NetworkType) => void; fg: () => void } {
    let net: (t: NetworkType) => void = () => undefined;
    let fg: () => void = () => undefined;
    return {
      net: (t) => net(t),
      fg: () => fg(),
      onNetworkChange: (l) => ((net = l), () => undefined),
      onForeground: (l) => ((fg = l), () => undefined),
      initialType: async () => initial,
    };
  }

  it('runs on the way from "none" to a connection and on the foreground, not on other changes', async () => {
    const s = sources('wifi');
    const pass = vi.fn(async () => undefined);
    watchReconnect(s, pass);
    // Gives the promise of the initial network type a turn before the first change arrives.
    await Promise.resolve();
    s.net('cellular');
    s.net('none');
    expect(pass).not.toHaveBeenCalled();
    // Only now is the previous type "none". The change from wifi to cellular and the loss of the
    // connection started nothing.
    s.net('wifi');
    await vi.waitFor(() => expect(pass).toHaveBeenCalledTimes(1));
    s.fg();
    await vi.waitFor(() => expect(pass).toHaveBeenCalledTimes(2));
  });

  it('a trigger during a pass runs one more after it, never two at once', async () => {
    const s = sources('none');
    let running = 0;
    let most = 0;
    let release: () => void = () => undefined;
    // `most` keeps the highest number of passes open at once. Each pass stays open until
    // `release`, which always belongs to the pass started last.
    const pass = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          running += 1;
          most = Math.max(most, running);
          release = () => {
            running -= 1;
            resolve();
          };
        }),
    );
    watchReconnect(s, pass);
    await Promise.resolve();
    // The pass has to start within this call, or the `release` below would still be the empty
    // function. The two foreground events arrive while it is open and fold into one follow-up, so
    // three triggers give two passes.
    s.net('wifi');
    s.fg();
    s.fg();
    release();
    await vi.waitFor(() => expect(pass).toHaveBeenCalledTimes(2));
    release();
    expect(most).toBe(1);
  });
});
