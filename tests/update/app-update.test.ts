/*
 * Drives handleWaiting and watchAppUpdates with fake ports and dialogs. setup turns a few switches
 * into those fakes and keeps the listeners the watcher registers, so a test can announce a waiting
 * version, let a period pass or bring the app to the foreground by hand. The first block checks
 * what becomes of one waiting version, by the outcome, the question asked and the activation; the
 * second checks how often the watcher asks and looks.
 */
import { describe, expect, it, vi } from 'vitest';
import { LOOK_EVERY_MS, handleWaiting, watchAppUpdates, type AppUpdateDialogs, type AppUpdatePorts } from '@/app/update/appUpdateFlow';

interface Setup {
  formOpen?: boolean;
  offer?: boolean;
  online?: boolean;
  refresh?: boolean;
  discard?: boolean;
  activateFails?: boolean;
}

function setup(s: Setup = {}) {
  const activate = vi.fn(async () => {
    if (s.activateFails) throw new Error('no worker');
  });
  const lookForUpdate = vi.fn(async () => undefined);
  let waiting: (earlier: boolean) => void = () => undefined;
  let tick: () => void = () => undefined;
  let foreground: () => void = () => undefined;
  const ports: AppUpdatePorts = {
    onWaiting: (l) => ((waiting = l), () => undefined),
    lookForUpdate,
    every: (ms, run) => {
      expect(ms).toBe(LOOK_EVERY_MS);
      tick = run;
      return () => undefined;
    },
    onForeground: (run) => ((foreground = run), () => undefined),
    online: async () => s.online ?? true,
    formOpen: () => s.formOpen ?? false,
    // Read from s on each call, so a test can change a switch after setup, as the offer test does.
    offerInProgress: () => s.offer ?? false,
    activate,
    log: () => undefined,
  };
  const offer = vi.fn(async () => s.refresh ?? true);
  const confirmDiscard = vi.fn(async () => s.discard ?? false);
  const dialogs: AppUpdateDialogs = { offer, confirmDiscard };
  // The three triggers are wrapped because the listeners are assigned later; returned directly,
  // they would stay the empty functions they start as.
  return { ports, dialogs, activate, lookForUpdate, offer, confirmDiscard, waiting: (e: boolean) => waiting(e), tick: () => tick(), foreground: () => foreground() };
}

describe('a waiting version', () => {
  it.each<[string, boolean, Setup, string, boolean, boolean]>([
    // case, left from an earlier page life, setup, outcome, asked, reloaded
    ['left from an earlier page life: taken at the start, unasked', true, {}, 'takenAtStart', false, true],
    ['left from earlier, but a form is open: asked', true, { formOpen: true, refresh: false }, 'later', true, false],
    ['found now, "刷新"', false, {}, 'taken', true, true],
    ['found now, "稍后": kept for the next start', false, { refresh: false }, 'later', true, false],
    ['"刷新" with a form open, the input kept', false, { formOpen: true, discard: false }, 'kept', true, false],
    ['"刷新" with a form open, the input dropped', false, { formOpen: true, discard: true }, 'taken', true, true],
    ['the back end\'s offer is taking it', false, { offer: true }, 'leftToOffer', false, false],
    ['the worker cannot be let in', false, { activateFails: true }, 'failed', true, true],
  ])('%s', async (_case, earlier, s, outcome, asked, reloaded) => {
    const t = setup(s);
    expect(await handleWaiting(earlier, t.ports, t.dialogs)).toBe(outcome);
    expect(t.offer.mock.calls.length > 0).toBe(asked);
    // The column counts a call of activate, not its success: when the worker fails it is still
    // true, with the outcome 'failed'.
    expect(t.activate.mock.calls.length > 0).toBe(reloaded);
  });

  it('never reloads by itself while a form is open', async () => {
    for (const earlier of [true, false]) {
      const t = setup({ formOpen: true, refresh: false });
      await handleWaiting(earlier, t.ports, t.dialogs);
      expect(t.activate).not.toHaveBeenCalled();
    }
  });
});

describe('watching for newer builds', () => {
  it('asks once per page life, however often the waiting version is told', async () => {
    const t = setup({ refresh: false });
    const handled = vi.fn();
    watchAppUpdates(t.ports, t.dialogs, handled);
    t.waiting(false);
    t.waiting(false);
    // Waiting for the outcome puts the third announcement after the answer, so both an open
    // question and an answered one are covered.
    await vi.waitFor(() => expect(handled).toHaveBeenCalledWith('later'));
    t.waiting(false);
    expect(t.offer).toHaveBeenCalledTimes(1);
  });

  it('a version the offer took may be asked about later', async () => {
    const s: Setup = { offer: true };
    const t = setup(s);
    const handled = vi.fn();
    watchAppUpdates(t.ports, t.dialogs, handled);
    t.waiting(false);
    await vi.waitFor(() => expect(handled).toHaveBeenCalledWith('leftToOffer'));
    // The ports read the same object, so the next announcement finds no offer running and goes
    // through the question to 'taken'.
    s.offer = false;
    t.waiting(false);
    await vi.waitFor(() => expect(handled).toHaveBeenCalledWith('taken'));
  });

  it.each([
    [true, 2],
    [false, 0],
  ])('looks every period and at each foreground when online (%s)', async (online, looks) => {
    const t = setup({ online });
    watchAppUpdates(t.ports, t.dialogs);
    t.tick();
    t.foreground();
    // online answers through a promise, so the look comes later than the trigger. A turn of the
    // timer queue also gives the offline case time to show a wrong look.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.lookForUpdate).toHaveBeenCalledTimes(looks);
  });
});
