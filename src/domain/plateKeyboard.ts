/**
 * The licence-plate keyboard as a state machine: three slots (province, letter, the remaining
 * five characters), the slot being filled, the key set shown and whether the user moved to a
 * slot by tapping it. Every move returns a new state; nothing here draws or talks to the user.
 */

const PROVINCE_KEYS = [
  '京', '津', '沪', '渝', '冀', '豫', '云', '辽', '黑', '湘', '皖', '鲁', '新', '苏', '浙', '赣', '鄂',
  '桂', '甘', '晋', '蒙', '陕', '吉', '闽', '贵', '粤', '青', '藏', '川', '宁', '琼', '澳', '台',
] as const;

/** 24 letters (no I, no O), ten digits, then the trailer character. */
const LETTER_KEYS = [
  'A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'J', 'K', 'L', 'M', 'N', 'P', 'Q', 'R', 'S', 'T', 'U', 'V', 'W',
  'X', 'Y', 'Z', '0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '挂',
] as const;

const FIRST_DIGIT_POSITION = 24;
const TRAILER_POSITION = 34;
const TRAILER_KEY = '挂';
/** characters of the third slot in a whole plate */
const TAIL_LENGTH = 5;
const PLATE_INCOMPLETE_MESSAGE = '请填写正确的车牌号！';

export type Slot = 0 | 1 | 2;
export type KeySet = 'provinces' | 'letters';

export interface PlateState {
  readonly province: string;
  readonly letter: string;
  readonly tail: readonly string[];
  readonly current: Slot;
  readonly keySet: KeySet;
  /** the user moved to the current slot by tapping it */
  readonly tapped: boolean;
}

export interface Key {
  text: string;
  position: number;
  /** shown greyed and ignored */
  disabled: boolean;
}

/** The state right after the keyboard opens: all slots empty, the province being filled. */
export function openedPlate(): PlateState {
  return { province: '', letter: '', tail: [], current: 0, keySet: 'provinces', tapped: false };
}

const setOf = (slot: Slot): KeySet => (slot === 0 ? 'provinces' : 'letters');

/** The three slot texts, slot 2 with its characters joined. */
export function slotTexts(state: PlateState): [string, string, string] {
  return [state.province, state.letter, state.tail.join('')];
}

/** The keys shown; while the letter is being filled, digits and "挂" are greyed. */
export function shownKeys(state: PlateState): Key[] {
  const texts: readonly string[] = state.keySet === 'provinces' ? PROVINCE_KEYS : LETTER_KEYS;
  return texts.map((text, position) => ({
    text,
    position,
    disabled: state.keySet === 'letters' && state.current === 1 && position >= FIRST_DIGIT_POSITION,
  }));
}

/** After a key: a slot the user tapped to correct hands back to the first empty slot, if any. */
function jump(state: PlateState): PlateState {
  if (!state.tapped) return state;
  const empty: Slot | null = state.province === '' ? 0 : state.letter === '' ? 1 : state.tail.length === 0 ? 2 : null;
  if (empty === null) return state;
  return { ...state, current: empty, keySet: setOf(empty), tapped: false };
}

/** A tap on the key at `position` of the shown set; `trailer` makes the fifth character "挂". */
export function tapKey(state: PlateState, position: number, trailer = false): PlateState {
  const texts: readonly string[] = state.keySet === 'provinces' ? PROVINCE_KEYS : LETTER_KEYS;
  const key = texts[position];
  if (key === undefined) return state;
  if (state.current === 0) {
    return jump({ ...state, province: key, current: 1, keySet: 'letters' });
  }
  if (state.current === 1) {
    if (state.keySet !== 'letters' || position >= FIRST_DIGIT_POSITION) return state;
    return jump({ ...state, letter: key, current: 2 });
  }
  if (state.keySet !== 'letters') return state;
  const n = state.tail.length;
  const isTrailerKey = position === TRAILER_POSITION;
  if (isTrailerKey && n < TAIL_LENGTH - 1) return state;
  if (trailer) {
    if (n < TAIL_LENGTH - 1) return { ...state, tail: [...state.tail, key] };
    if (n === TAIL_LENGTH - 1) return jump({ ...state, tail: [...state.tail, TRAILER_KEY] });
    return state;
  }
  if (isTrailerKey) return state;
  if (n < TAIL_LENGTH) return { ...state, tail: [...state.tail, key] };
  return jump(state);
}

/** A tap on a slot: it becomes the one being filled, the keys follow it. */
export function tapSlot(state: PlateState, slot: Slot): PlateState {
  if (slot === state.current) return state;
  return { ...state, current: slot, keySet: setOf(slot), tapped: true };
}

/** The delete key. */
export function deleteKey(state: PlateState): PlateState {
  if (state.current === 0) return state;
  if (state.current === 1) return { ...state, province: '', current: 0, keySet: 'provinces' };
  if (state.tail.length > 0) return { ...state, tail: state.tail.slice(0, -1) };
  return { ...state, letter: '', current: 1, keySet: 'letters' };
}

export type PlateOutcome = { ok: true; plate: string } | { ok: false; message: string };

/** "确定": a whole plate of province, letter and five characters, or the message to show. */
export function confirmPlate(state: PlateState): PlateOutcome {
  if (state.province === '' || state.letter === '' || state.tail.length !== TAIL_LENGTH) {
    return { ok: false, message: PLATE_INCOMPLETE_MESSAGE };
  }
  return { ok: true, plate: state.province + state.letter + state.tail.join('') };
}
