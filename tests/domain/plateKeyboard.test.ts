/*
 * Drives the plate keyboard as a pure state machine: each tap takes a PlateState and yields the
 * next one. The play helper turns a line of steps into such taps, and the tests then look at the
 * slot texts, the current slot, the shown keys or the outcome of confirmPlate. Slots are numbered
 * 0 for the province, 1 for the letter and 2 for the remaining characters, which share one slot.
 */
import { describe, expect, it } from 'vitest';
import {
  confirmPlate,
  deleteKey,
  openedPlate,
  shownKeys,
  slotTexts,
  tapKey,
  tapSlot,
  type PlateState,
  type Slot,
} from '@/domain/plateKeyboard';

/** "陕" taps that key of the shown set; "[1]" taps slot 1; "⌫" is the delete key. */
function play(steps: string, trailer = false, from: PlateState = openedPlate()): PlateState {
  let state = from;
  // Filtering out empty pieces lets an empty step text mean no taps at all, so the state passed in
  // comes back as it was.
  for (const step of steps.split(' ').filter(Boolean)) {
    const slot = /^\[(\d)\]$/.exec(step);
    if (slot) state = tapSlot(state, Number(slot[1]) as Slot);
    else if (step === '⌫') state = deleteKey(state);
    else {
      // The keys are looked up afresh at each step because the shown set changes with the current
      // slot. Disabled keys are found too, which is how the table proves that tapping a greyed
      // digit does nothing.
      const key = shownKeys(state).find((k) => k.text === step);
      // A step naming a key of another set fails loudly here; skipping it would let a mistyped
      // case pass for the wrong reason.
      if (!key) throw new Error(`${step} is not shown`);
      state = tapKey(state, key.position, trailer);
    }
  }
  return state;
}

describe('the licence-plate keyboard', () => {
  // Columns are the name, the steps, trailer mode, the three slot texts and the slot current
  // afterwards. In "陕 A 1 2 3 4 5 [1] B 6", B replaces A and the current slot becomes 2, which
  // already holds five characters, so the 6 is dropped.
  it.each([
    ['a whole plate', '陕 A 8 8 8 8 8', false, ['陕', 'A', '88888'], 2],
    ['a sixth character is dropped', '陕 A 1 2 3 4 5 6', false, ['陕', 'A', '12345'], 2],
    ['a digit while the letter is filled does nothing', '陕 5', false, ['陕', '', ''], 1],
    ['"挂" while the letter is filled does nothing', '陕 挂', false, ['陕', '', ''], 1],
    ['"挂" is ignored in normal mode', '陕 A 1 2 3 4 挂', false, ['陕', 'A', '1234'], 2],
    ['"挂" before the fifth character is ignored in trailer mode', '陕 A 1 挂 2', true, ['陕', 'A', '12'], 2],
    ['trailer mode: any fifth key gives "挂"', '陕 A 1 2 3 4 B', true, ['陕', 'A', '1234挂'], 2],
    ['trailer mode: "挂" itself as the fifth key', '陕 A 1 2 3 4 挂', true, ['陕', 'A', '1234挂'], 2],
    ['trailer mode: nothing after "挂"', '陕 A 1 2 3 4 5 6', true, ['陕', 'A', '1234挂'], 2],
    ['delete removes the last character', '陕 A 1 2 ⌫', false, ['陕', 'A', '1'], 2],
    ['delete with an empty third slot empties the letter', '陕 A ⌫', false, ['陕', '', ''], 1],
    ['pressed again it empties the province', '陕 A ⌫ ⌫', false, ['', '', ''], 0],
    ['delete on the province slot does nothing', '⌫', false, ['', '', ''], 0],
    ['correcting the letter of a whole plate, then a key acts on the third slot', '陕 A 1 2 3 4 5 [1] B 6', false, ['陕', 'B', '12345'], 2],
    ['correcting the province goes on to the first empty slot', '陕 A [0] 京', false, ['京', 'A', ''], 2],
    ['a tapped slot of a whole plate stays until a key fills it', '陕 A 1 2 3 4 5 [0] 京 B', false, ['京', 'B', '12345'], 2],
    ['tapping the current slot changes nothing', '陕 [1] 5', false, ['陕', '', ''], 1],
    ['a tapped third slot takes keys as usual', '陕 [2] 7 8', false, ['陕', '', '78'], 2],
  ])('%s: %s', (_name, steps, trailer, slots, current) => {
    const state = play(steps, trailer);
    expect(slotTexts(state)).toEqual(slots);
    expect(state.current).toBe(current);
  });

  it('shows the keys of the slot: provinces, letters with digits greyed for the letter, all for the rest', () => {
    expect(shownKeys(openedPlate()).map((k) => k.text).slice(0, 3)).toEqual(['京', '津', '沪']);
    expect(shownKeys(openedPlate())).toHaveLength(33);
    const letterKeys = shownKeys(play('陕'));
    expect(letterKeys).toHaveLength(35);
    // Eleven of the 35 keys are disabled, which leaves 24 that can fill the letter slot.
    expect(letterKeys.filter((k) => k.disabled).map((k) => k.text).join('')).toBe('0123456789挂');
    expect(shownKeys(play('陕 A')).some((k) => k.disabled)).toBe(false);
    expect(shownKeys(play('陕 A ⌫ ⌫')).map((k) => k.text)[0]).toBe('京');
  });

  // The case with "[1] ⌫" has a full third slot but an emptied letter, so a long enough last part
  // alone must not make a plate acceptable.
  it.each([
    ['陕 A 8 8 8 8 8', false, { ok: true, plate: '陕A88888' }],
    ['陕 A 1 2 3 4 B', true, { ok: true, plate: '陕A1234挂' }],
    ['陕 A 8 8 8 8', false, { ok: false, message: '请填写正确的车牌号！' }],
    ['陕 A 1 2 3 4 5 [1] ⌫', false, { ok: false, message: '请填写正确的车牌号！' }],
    ['', false, { ok: false, message: '请填写正确的车牌号！' }],
  ])('"确定" after %s', (steps, trailer, outcome) => {
    expect(confirmPlate(play(steps, trailer))).toEqual(outcome);
  });

  it('opening again starts with empty slots on the province', () => {
    // Deep equality shows that deleting back to the start leaves nothing behind in the state, not
    // merely that the slots look empty.
    expect(openedPlate()).toEqual(play('陕 A ⌫ ⌫'));
    expect(slotTexts(openedPlate())).toEqual(['', '', '']);
  });
});
