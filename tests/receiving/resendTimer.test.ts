/*
 * Drives ResendTimerControl with fake intervals and a memory key-value store. start replaces the
 * control's own interval and writes the new id under 'timer', stop clears both, and the tests hold
 * the control to at most one interval of its own at a time.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { ResendTimerControl, type IntervalTimers } from '@/app/receiving/resendTimer';

class FakeIntervals implements IntervalTimers {
  private next = 1;
  readonly running = new Map<number, { run: () => void; ms: number }>();
  setInterval(run: () => void, ms: number): number {
    const id = this.next++;
    this.running.set(id, { run, ms });
    return id;
  }
  clearInterval(id: number): void {
    this.running.delete(id);
  }
  fireAll(): void {
    // Iterates over a copy, so a callback may start or clear timers during the pass.
    for (const { run } of [...this.running.values()]) run();
  }
}

function setUp() {
  const timers = new FakeIntervals();
  const kv = new MemoryKeyValueStore();
  return { timers, kv, control: new ResendTimerControl(timers, kv) };
}

describe('the resend timer', () => {
  it('runs every R minutes and keeps its id under "timer"', async () => {
    const { timers, kv, control } = setUp();
    let ticks = 0;
    const id = await control.start(10, () => ticks++);
    expect([...timers.running.values()].map((t) => t.ms)).toEqual([600_000]);
    expect(await kv.get('timer')).toBe(id);
    timers.fireAll();
    expect(ticks).toBe(1);
  });

  it('each start (each show of the dashboard) leaves exactly one timer, also when two starts overlap', async () => {
    const { timers, kv, control } = setUp();
    const ticks: string[] = [];
    await control.start(10, () => ticks.push('first'));
    // Both starts are called before either is awaited; the later call wins, and the stored id is
    // the one it returned.
    const [, last] = await Promise.all([control.start(1, () => ticks.push('second')), control.start(20, () => ticks.push('third'))]);
    expect(timers.running.size).toBe(1);
    expect(await kv.get('timer')).toBe(last);
    timers.fireAll();
    expect(ticks).toEqual(['third']);
  });

  it('a period of 0 stops the running timer and starts none', async () => {
    const { timers, kv, control } = setUp();
    await control.start(10, () => undefined);
    expect(await control.start(0, () => undefined)).toBeNull();
    expect(timers.running.size).toBe(0);
    expect(await kv.get('timer')).toBeNull();
  });

  it('log-out stops it; a stored id this page never started is left alone', async () => {
    const { timers, kv, control } = setUp();
    // This interval is started outside the control, and its id is put in the store before start
    // overwrites it. The control must clear its own interval and leave this one running.
    const foreign = timers.setInterval(() => undefined, 5);
    await kv.set('timer', foreign);
    await control.start(10, () => undefined);
    await control.stop();
    expect([...timers.running.keys()]).toEqual([foreign]);
    expect(await kv.get('timer')).toBeNull();
    expect(control.runningId).toBeNull();
  });
});
