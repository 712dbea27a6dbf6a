/*
 * Checks that charts waiting to draw are let through one at a time, in the order they asked. Each
 * `waiter` asks for a turn, notes its name in `order` when served, and keeps the callback that
 * gives the turn back. The queue behind `chartTurn` is shared by the tests, so each test returns
 * its last turn before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TURN_MOST_MS, chartTurn } from '@/ui/chartTurns';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Starts a chart's wait for its turn and records when it gets it. */
function waiter(order: string[], name: string) {
  let giveBack: ((drawn: boolean) => void) | null = null;
  void chartTurn().then((done) => {
    order.push(name);
    giveBack = done;
  });
  return { done: (drawn: boolean) => giveBack?.(drawn), has: () => giveBack !== null };
}

describe('chart turns', () => {
  it('gives the next chart its turn only after the one before has drawn and a frame has passed', async () => {
    const order: string[] = [];
    const pie = waiter(order, 'pie');
    const line = waiter(order, 'line');
    const column = waiter(order, 'column');
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['pie']);

    pie.done(true);
    // Lets pending promise callbacks run without moving the clock: the turn must not pass on
    // before a frame has gone by.
    await Promise.resolve();
    expect(order).toEqual(['pie']);
    await vi.advanceTimersByTimeAsync(50);
    expect(order).toEqual(['pie', 'line']);

    // a chart closed before it drew gives the turn back at once; twice does no harm
    line.done(false);
    line.done(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['pie', 'line', 'column']);
    column.done(true);
    await vi.advanceTimersByTimeAsync(50);
  });

  it('takes back a turn that is never given back', async () => {
    const order: string[] = [];
    waiter(order, 'stuck');
    const next = waiter(order, 'next');
    // One millisecond short of the limit the second chart still waits.
    await vi.advanceTimersByTimeAsync(TURN_MOST_MS - 1);
    expect(next.has()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(order).toEqual(['stuck', 'next']);
    next.done(false);
  });
});
