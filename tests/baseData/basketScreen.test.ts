/*
 * Drives the save of a basket screen without a real screen: navigation, the message bar and the
 * ports are mocked, and the clock is fake. A helper catches the load and unload hooks so that a
 * test can fire them at a chosen moment. The tests then follow the saving flag and the delayed
 * replace through success, failure and an early exit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AddOutcome } from '@/app/baseData/ports';

/**
 * vi.mock is hoisted above the imports, so the functions its factories use must be created in
 * vi.hoisted.
 */
const fake = vi.hoisted(() => ({ replace: vi.fn(), bar: vi.fn() }));
vi.mock('@/app/spine/navigator', () => ({ nav: { replace: fake.replace } }));
vi.mock('@/ui/feedback', () => ({ messageBar: fake.bar }));
vi.mock('@/app/baseData/ports', () => ({ sendBasket: vi.fn() }));

const { LEAVE_AFTER_SAVE_MS, useBasketScreen } = await import('@/app/baseData/useBasketScreen');

function openBasket(save: () => Promise<AddOutcome>) {
  const hooks: { load?: (q: Record<string, string>) => void; unload?: () => void } = {};
  const basket = useBasketScreen(
    { onLoad: (fn) => void (hooks.load = fn), onUnload: (fn) => void (hooks.unload = fn) },
    { listParam: 'list', save, next: () => 'pages/LFSL/basedataSupplier/basedataSupplier' as never },
  );
  // The query key must match listParam, or the one entry would not reach the basket.
  hooks.load?.({ list: JSON.stringify([{ MaterialID: 'M1', MaterialName: '水泥' }]) });
  return { ...basket, leave: () => hooks.unload?.() };
}

beforeEach(() => {
  vi.useFakeTimers();
  fake.replace.mockClear();
  fake.bar.mockClear();
});

describe('the basket screens save', () => {
  it('once for a double tap, stay saving once added and make way a second later', async () => {
    let answer!: (o: AddOutcome) => void;
    // The promise stays open until `answer` is called, so the second tap falls within the first
    // request.
    const save = vi.fn(() => new Promise<AddOutcome>((r) => (answer = r)));
    const b = openBasket(save);
    void b.save();
    void b.save();
    expect(save).toHaveBeenCalledTimes(1);
    expect(b.saving.value).toBe(true);
    answer('added');
    // Advancing by 0 lets the promise callbacks run without reaching the timer that leaves the
    // screen.
    await vi.advanceTimersByTimeAsync(0);
    expect(b.saving.value).toBe(true);
    await b.save();
    expect(save).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_SAVE_MS);
    expect(fake.replace).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<AddOutcome>]>([
    ['a refusal', async () => 'refused' as AddOutcome],
    ['a request that throws', () => Promise.reject(new Error('gone'))],
  ])('frees the button after %s', async (_, save) => {
    const b = openBasket(save);
    // The catch lets the test hold whether or not save passes the error on.
    await b.save().catch(() => undefined);
    expect(b.saving.value).toBe(false);
  });

  it('leaves the screen the user went to while it saved', async () => {
    const added = openBasket(async () => 'added');
    const saving = added.save();
    added.leave();
    await saving;
    // Running the full delay shows that the move is dropped, not just late.
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_SAVE_MS);
    expect(fake.replace).not.toHaveBeenCalled();
  });
});
