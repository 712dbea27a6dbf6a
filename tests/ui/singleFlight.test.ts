/*
 * Checks that singleFlight drops a call made while an earlier one is pending, shows that through
 * busy, and accepts calls again after a run ends, whether it resolved or threw.
 */
import { describe, expect, it } from 'vitest';
import { singleFlight } from '@/ui/singleFlight';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe('one run at a time', () => {
  it('ignores taps while a run is out, then takes the next one', async () => {
    const gate = deferred();
    let runs = 0;
    const save = singleFlight(async (label: string) => {
      runs += 1;
      await gate.promise;
      return label;
    });
    const first = save('first');
    expect(save.busy.value).toBe(true);
    // The dropped call resolves at once; had it waited for the first run, this await would hang,
    // since the gate opens on the next line.
    expect(await save('second')).toBeUndefined();
    gate.resolve();
    expect(await first).toBe('first');
    expect(save.busy.value).toBe(false);
    expect(await save('third')).toBe('third');
    expect(runs).toBe(2);
  });

  it('a run that throws frees the guard and passes the error on', async () => {
    const run = singleFlight(async () => {
      throw new Error('refused');
    });
    await expect(run()).rejects.toThrow('refused');
    expect(run.busy.value).toBe(false);
  });
});
