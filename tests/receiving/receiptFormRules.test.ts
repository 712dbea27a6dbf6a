/*
 * Checks the rules behind a receipt form as plain functions, with no component mounted. Most tests
 * build a form state, pass it to one rule that changes it in place, then compare the fields that
 * matter. The flow runs from route and ticket data through line, stake, haul distance and
 * receiving type to the save checks and the row for the insert. Units differ by field: ticket
 * weights and stored weights are in kg, the typed ReceiveWeight is text in tonnes, stakes are in
 * metres and haul distances in km. Exact toBe comparisons on decimals also catch floating-point
 * residue.
 */
import { describe, expect, it } from 'vitest';
import {
  applyRoute,
  applyTicketRecord,
  buildReceiptInsert,
  buildRoadList,
  checkSave,
  chooseLine,
  chooseType,
  editReceiptVariant,
  findLinePosition,
  initialFormState,
  leftOnTicket,
  lineFields,
  moveDistance,
  moveStake,
  newReceiptVariant,
  pickerPositionOf,
  receivedKg,
  restoreLine,
  rowTexts,
  stakeBlur,
  stakeButtons,
  stakeFocus,
  stakeStepOf,
  structureChoiceOf,
  ticketWeightKg,
  unitToStore,
  type ReceiptFormState,
  type ReceivingType,
  type RoadRowLike,
  type TicketRecordLike,
} from '@/domain/receiptForm';

/**
 * The overrides are spread last, so a test names just the columns it cares about. The defaults
 * describe a main line tagged K that runs from 0 to 20000 m.
 */
const road = (RoadType: string, RoadTypeName: string, over: Partial<RoadRowLike> = {}): RoadRowLike => ({
  RoadType,
  RoadTypeName,
  StakeTag: 'K',
  StartStakeNumber: 0,
  EndStakeNumber: 20000,
  isMainRoad: 1,
  ...over,
});

/** A project with a main line and a branch road starting at K5+000, a plant at K10+000 with 500 m extra. */
function formOnLines(over: Partial<ReceiptFormState> = {}): ReceiptFormState {
  // The overrides go in last and nothing is recomputed after them, so a distance or stake text
  // passed in stays as given until a rule under test changes it.
  const state = initialFormState();
  state.roadList = buildRoadList([
    road('主线', '主线'),
    road('匝道', 'A匝道', { StakeTag: 'AK', StartStakeNumber: 5000, isMainRoad: 0 }),
  ]);
  // Plant stake and extra distance are held as text, in metres. On the main line the haul is
  // |stake − plant| + extra: stake 12345 gives |12345 − 10000| + 500 = 2845 m, or 2.845 km.
  state.BatchPlantsSSNo = '10000';
  state.Adjust = '500';
  state.plantKnown = true;
  state.startStakeNumber = 0;
  state.endStakeNumber = 20000;
  return Object.assign(state, over);
}

/** A form that passes every save check. */
function saveable(over: Partial<ReceiptFormState> = {}): ReceiptFormState {
  // The stake is set twice because the checks read both forms: the text shows whether something
  // was typed, the number is compared with the range. A failing case overrides the fields it wants
  // to break.
  return formOnLines({
    Weight: 30000,
    Weight_MRWeight: 30000,
    ReceiveStakeNumber: 12345,
    stakeText: 'K12+345.00',
    StakeTag: 'K',
    structureChoice: [{ StructureGUID: 'S1', StructureCode: 'C1', StructureName: '面层', StructureAnotherName: '上面层' }],
    ...over,
  });
}

/**
 * Here ReceiveWeight is the kg already received and MRWeight the kg still left, unlike the form's
 * ReceiveWeight, which is typed tonnes. The builder doesn't derive one from the other, so a test
 * that changes one must change both to stay consistent.
 */
const ticket = (over: Partial<TicketRecordLike> = {}): TicketRecordLike => ({
  WeightNo: '12345678900000000001',
  CarNo: '苏A12345',
  BatchPlantsGUID: 'P1',
  BatchPlantsCode: 'PC1',
  BatchPlantsName: '一号站',
  BatchPlantsSSNo: '10000',
  Adjust: '500',
  STID: '1234567890',
  STMC: '一号磅',
  MaterialID: 'M1',
  MaterialCode: 'MC1',
  MaterialName: '沥青混合料',
  MaterialGGXH: 'AC-13',
  UnitName: '吨',
  Weight: 30000,
  ReceiveWeight: 0,
  MRWeight: 30000,
  ...over,
});

describe('ticket weight from the route', () => {
  // The unit decides the factor: KG is taken as it is, while 吨 and a missing unit multiply by
  // 1000, so 12.34 becomes 12340. Blank, absent or non-numeric text gives 0 and not NaN.
  it.each<[string | undefined, unknown, number]>([
    ['12.34', '吨', 12340],
    ['12.34', 'KG', 12.34],
    ['12.34', null, 12340],
    ['0.001', '吨', 1],
    ['', '吨', 0],
    [undefined, '吨', 0],
    ['abc', 'KG', 0],
  ])('W %s with unit %s gives %s kg', (w, unit, kg) => {
    expect(ticketWeightKg(w, unit)).toBe(kg);
  });

  // A null result means there is nothing to write, which keeps a unit that is already stored from
  // being replaced.
  it('stores "吨" only when no unit is stored', () => {
    expect(unitToStore(null)).toBe('吨');
    expect(unitToStore('KG')).toBeNull();
    expect(unitToStore('吨')).toBeNull();
  });

  it('takes the route into the form: station from the weight number, all of the ticket receivable, IsWeightNo 1 by default', () => {
    const state = initialFormState();
    // The expected STID equals the first ten characters of the weight number. With nothing
    // received yet, MRWeightSum is 0 and the whole 12340 kg is still receivable.
    applyRoute(state, { weightno: '12345678900000000001', C: '苏A1', M: '沥青', W: '12.34' }, '吨');
    expect(state).toMatchObject({ WeightNo: '12345678900000000001', STID: '1234567890', CarNo: '苏A1', MaterialName: '沥青', Weight: 12340, MRWeightSum: 0, Weight_MRWeight: 12340, IsWeightNo: 1 });
    // The second call reuses the same state, so it also shows that a route value replaces the
    // earlier default. The route carries text, and toBe(0) demands that '0' has become a number.
    applyRoute(state, { weightno: '1', W: '0', IsWeightNo: '0' }, 'KG');
    expect(state.IsWeightNo).toBe(0);
  });
});

describe('ticket record and the preset receiving type', () => {
  it('a ticket with 10 000 of 30 000 kg received presets "半车收料" with 20.00 t', () => {
    const state = initialFormState();
    // 30000 kg less 10000 received leaves 20000, which is neither nothing nor everything, so type
    // 2 is preset with the rest in tonnes as text. The typeHint stays empty here, whereas
    // chooseType fills it for the same type.
    applyTicketRecord(state, ticket({ ReceiveWeight: 10000, MRWeight: 20000 }));
    expect(state).toMatchObject({ HeavyReturnFlag: 2, chosenType: 2, ReceiveWeight: '20.00', MRWeightSum: 10000, Weight_MRWeight: 20000, typeHint: '' });
    expect(rowTexts(state)).toMatchObject({ received: '已收：10.00吨', receivable: '可收20.00吨', ticketTonnes: '30.00吨', material: '沥青混合料 AC-13' });
    expect(state).toMatchObject({ STName: '一号磅', JLDW: '吨', BatchPlantsSSNo: '10000' });
  });

  // Type 2 needs both something received and something left. An untouched ticket, a used-up one
  // and an over-received one (35000 of 30000) all fall to type 0, while a single kg received is
  // enough for type 2.
  it.each<[number, number, ReceivingType]>([
    [0, 30000, 0],
    [30000, 0, 0],
    [35000, 0, 0],
    [1, 29999, 2],
  ])('received %s kg of a 30 000 kg ticket presets type %s', (r, m, type) => {
    const state = initialFormState();
    applyTicketRecord(state, ticket({ ReceiveWeight: r, MRWeight: m }));
    expect(state.HeavyReturnFlag).toBe(type);
  });

  it('rounds the preset to two decimals of a tonne, so 12 346 kg left presets 12.35, which the save then refuses', () => {
    const state = saveable();
    // 12346 kg is 12.346 t, which rounds up to 12.35 and so to 12350 kg, 4 kg more than is left.
    // The exact figure 12.346 passes because the limit itself is allowed.
    applyTicketRecord(state, ticket({ Weight: 30000, ReceiveWeight: 17654, MRWeight: 12346 }));
    expect(state.ReceiveWeight).toBe('12.35');
    // Type 2 demands a note, and that check comes before the weight check. Without this line the
    // result would be the note problem instead of the weight one.
    state.Note = '半车';
    expect(checkSave(state, newReceiptVariant)).toEqual({ kind: 'weight', message: '实收重量过大！' });
    state.ReceiveWeight = '12.346';
    expect(checkSave(state, newReceiptVariant)).toBeNull();
  });
});

describe('earlier receipts of the ticket', () => {
  // Null means no earlier receipt, which differs from 0, a ticket with nothing left. The ticket
  // weight repeats on each receipt and counts once: 30000 − 10000 − 5000 = 15000. Over-receiving
  // gives a negative rest that is not clamped, and null weights count as 0.
  it.each<[Array<{ Weight: number | null; ReceiveWeight: number | null }>, number | null]>([
    [[], null],
    [[{ Weight: 30000, ReceiveWeight: 30000 }], 0],
    [[{ Weight: 30000, ReceiveWeight: 10000 }, { Weight: 30000, ReceiveWeight: 5000 }], 15000],
    [[{ Weight: 30000, ReceiveWeight: 20000 }, { Weight: 30000, ReceiveWeight: 20000 }], -10000],
    [[{ Weight: null, ReceiveWeight: null }], 0],
  ])('%j leave %s kg', (receipts, left) => {
    expect(leftOnTicket(receipts)).toBe(left);
  });
});

describe('road lines', () => {
  it('groups the rows by road type in the order of first appearance, roads in row order', () => {
    // The two road types are interleaved on purpose: rows of one type need not be adjacent to land
    // in the same group.
    const list = buildRoadList([road('主线', 'K线'), road('匝道', 'A'), road('主线', 'L线'), road('匝道', 'B', { StakeTag: null })]);
    expect(list.map((g) => [g.RoadType, g.names.map((n) => n.RoadTypeName)])).toEqual([
      ['主线', ['K线', 'L线']],
      ['匝道', ['A', 'B']],
    ]);
    // A row without a stake tag gets K, so stake texts have a prefix to start with.
    expect(list[1].names[1].StakeTag).toBe('K');
    // The pair is the index of the road type, then the index of the road within that type. It is
    // the same form that chooseLine takes and that pickerValueDefault holds, so reordering the
    // list changes what a pair refers to.
    expect(findLinePosition(list, '匝道', 'B')).toEqual([1, 1]);
    expect(findLinePosition(list, '匝道', 'C')).toBeNull();
  });

  it('a project without rows has one road type with empty text and no roads', () => {
    expect(buildRoadList([])).toEqual([{ RoadType: '', names: [] }]);
  });

  it('a branch road restarts the stake at StakeTag + "0+0" and counts the haul from its start', () => {
    // The old stake 12345 is there to be discarded: it belongs to the previous line and has no
    // meaning on the branch, where counting restarts at 0.
    const state = formOnLines({ ReceiveStakeNumber: 12345 });
    chooseLine(state, [1, 0]);
    expect(state).toMatchObject({ RangeType: '匝道', Range: 'A匝道', StakeTag: 'AK', stakeText: 'AK0+0', ReceiveStakeNumber: 0, pickerValueDefault: [1, 0] });
    // |5000 − 10000| + 500 + 0
    expect(state.TheoryDistance).toBe(5.5);
    expect(state.FinalDistance).toBe(5.5);
  });

  it('the main line starts at its start stake and counts the haul from the plant', () => {
    // The override replaces the whole road list, so the line's own start of 12345 is what sets the
    // stake, not the form's startStakeNumber of 0.
    const state = formOnLines({ roadList: buildRoadList([road('主线', '主线', { StartStakeNumber: 12345 })]) });
    chooseLine(state, [0, 0]);
    expect(state).toMatchObject({ stakeText: 'K12+345.00', ReceiveStakeNumber: 12345, TheoryDistance: 2.845, FinalDistance: 2.845 });
  });

  // A valid position restores line and stake together: 300 m on the branch gives 5000 + 500 + 300
  // = 5800 m, or 5.8 km. With a null stake the result is 20000, the end of the line in this
  // fixture. If the position is missing, out of bounds or not numeric, the remembered stake of 300
  // is not used either and the stake text stays empty.
  it.each<[unknown, unknown, Partial<ReceiptFormState>]>([
    [[1, 0], 300, { RangeType: '匝道', Range: 'A匝道', StakeTag: 'AK', ReceiveStakeNumber: 300, stakeText: 'AK0+300.00', TheoryDistance: 5.8 }],
    [[0, 0], null, { RangeType: '主线', StakeTag: 'K', ReceiveStakeNumber: 20000, stakeText: 'K20+000.00' }],
    [null, 300, { RangeType: '', Range: '', StakeTag: 'K', ReceiveStakeNumber: 100560.2, stakeText: '' }],
    [[5, 0], 300, { RangeType: '', ReceiveStakeNumber: 100560.2, stakeText: '' }],
    [['x', 0], 300, { RangeType: '', ReceiveStakeNumber: 100560.2 }],
  ])('the remembered position %j and stake %j give %j', (position, stake, expected) => {
    const state = formOnLines();
    restoreLine(state, position, stake);
    expect(state).toMatchObject(expected);
  });

  // Numeric strings are converted, but a short list, a negative index or a plain string gives
  // null, so callers must handle null before using the pair.
  it('reads stored picker positions only as two whole numbers', () => {
    expect(pickerPositionOf([1, 2])).toEqual([1, 2]);
    expect(pickerPositionOf(['1', '0'])).toEqual([1, 0]);
    expect(pickerPositionOf([1])).toBeNull();
    expect(pickerPositionOf([-1, 0])).toBeNull();
    expect(pickerPositionOf('1,0')).toBeNull();
  });
});

describe('stake input', () => {
  // Focus swaps the formatted text for bare metres, and blur turns the input back. A bare number
  // is formatted with the line's tag, so 50.5 on AK becomes AK0+050.50. Text that already has
  // kilometres and metres keeps its spelling and is just parsed: K2+050.5 is 2 × 1000 + 50.5 =
  // 2050.5.
  it.each<[string, string, string, number]>([
    ['K', '1200', 'K1+200.00', 1200],
    ['K', '0', 'K0+000.00', 0],
    ['AK', '50.5', 'AK0+050.50', 50.5],
    ['K', 'K1+200', 'K1+200', 1200],
    ['K', 'K2+050.5', 'K2+050.5', 2050.5],
  ])('on a %s line, typing %s gives the stake text %s (%s m)', (tag, typed, stakeText, metres) => {
    const state = formOnLines({ StakeTag: tag, stakeText: 'K9+000.00', ReceiveStakeNumber: 9000 });
    stakeFocus(state);
    expect(state.stakeText).toBe('9000');
    stakeBlur(state, typed);
    expect(state.stakeText).toBe(stakeText);
    expect(state.ReceiveStakeNumber).toBe(metres);
  });

  // Focus has already replaced the text with 9000, so blur must bring back the formatted stake and
  // not merely leave the field alone. K12 is refused because it lacks the metre part after a plus
  // sign. The distance 1.5 is the haul for stake 9000: |9000 − 10000| + 500 m.
  it.each(['abc', '', '-5', 'K12'])('a typed text without a number (%j) keeps the stake from before the input', (typed) => {
    const state = formOnLines({ stakeText: 'K9+000.00', ReceiveStakeNumber: 9000, FinalDistance: 1.5, TheoryDistance: 1.5 });
    stakeFocus(state);
    stakeBlur(state, typed);
    expect(state).toMatchObject({ stakeText: 'K9+000.00', ReceiveStakeNumber: 9000, FinalDistance: 1.5 });
  });

  it('recomputes the haul distance after a typed stake', () => {
    // The position [0, 0] selects the main line, so the haul is measured from the plant. On the
    // branch the same typed stake would be added to the distance from the branch start.
    const state = formOnLines({ pickerValueDefault: [0, 0] });
    stakeBlur(state, '12345');
    expect(state.FinalDistance).toBe(2.845);
  });
});

describe('stake buttons', () => {
  // The stored step sets the inner pair of buttons while the outer pair stays at 100. A number or
  // numeric text is accepted; anything unreadable, blank or null falls back to 10.
  it.each<[unknown, number[]]>([
    ['20', [-100, -20, 20, 100]],
    [20, [-100, -20, 20, 100]],
    ['abc', [-100, -10, 10, 100]],
    ['', [-100, -10, 10, 100]],
    [null, [-100, -10, 10, 100]],
  ])('a stored step %j gives the buttons %j', (stored, deltas) => {
    expect(stakeStepOf(stored)).toBe(deltas[2]);
    // The cast affects the type checker alone; at run time the number or null reaches the form
    // unchanged, as a stored setting might.
    const state = formOnLines({ stakeStep: stored as string });
    expect(stakeButtons(state).map((b) => b.delta)).toEqual(deltas);
    expect(stakeButtons(state).map((b) => b.label)).toEqual(deltas.map((d) => (d > 0 ? `+${d}` : `${d}`)));
  });

  // A move that would pass below zero is refused as a whole, not cut short at zero: 5 − 10 leaves
  // 5. Landing exactly on zero is allowed, as with 100 − 100.
  it.each<[string, number, number, string | null, number, string]>([
    ['K', 50, -100, '桩号不能为负数!', 50, 'K0+050.00'],
    ['K', 100, -100, null, 0, 'K0+000.00'],
    ['K', 5, -10, '桩号不能为负数!', 5, 'K0+005.00'],
    ['K', 1200.5, 10, null, 1210.5, 'K1+210.50'],
    ['K', 0.1, 100, null, 100.1, 'K0+100.10'],
    ['AK', 300, 100, null, 400, 'AK0+400.00'],
  ])('on a %s line, %s m with %s gives %s and %s m', (tag, start, delta, problem, metres, stakeText) => {
    const state = formOnLines({ StakeTag: tag, ReceiveStakeNumber: start, stakeText: `${tag}0+0${start}` });
    const before = state.stakeText;
    expect(moveStake(state, delta)).toBe(problem);
    expect(state.ReceiveStakeNumber).toBe(metres);
    // After a refusal the text must equal what stood there before the click, including its
    // unformatted spelling, so the last column counts for accepted moves.
    expect(state.stakeText).toBe(problem ? before : stakeText);
  });

  it('recomputes the haul distance after a button', () => {
    const state = formOnLines({ pickerValueDefault: [0, 0], ReceiveStakeNumber: 12245 });
    moveStake(state, 100);
    expect(state.TheoryDistance).toBe(2.845);
  });
});

describe('haul-distance buttons', () => {
  // Unlike stakes, distances are cut off at zero: 0.5 − 1 gives 0. Reaching zero, by cut-off or
  // exactly as in 5 − 5, disables the minus buttons.
  it.each<[number, number, number, boolean]>([
    [2.845, -1, 1.845, false],
    [2.845, 1, 3.845, false],
    [0.5, -1, 0, true],
    [5, -5, 0, true],
    [0.1, 5, 5.1, false],
  ])('%s km with %s gives %s km, minus buttons disabled: %s', (start, delta, km, disabled) => {
    const state = formOnLines({ FinalDistance: start });
    moveDistance(state, delta);
    expect(state.FinalDistance).toBe(km);
    expect(state.distanceMinusDisabled).toBe(disabled);
  });

  it('a plus button enables the minus buttons again', () => {
    // The cut-off loses the remainder: 0.5 − 1 becomes 0, and adding 1 then gives 1, not the
    // original 0.5.
    const state = formOnLines({ FinalDistance: 0.5 });
    moveDistance(state, -1);
    moveDistance(state, 1);
    expect(state).toMatchObject({ FinalDistance: 1, distanceMinusDisabled: false });
  });
});

describe('receiving types', () => {
  // The received weight is shown for types 2 and 3, where the user must enter it. Type 1 disables
  // the input because its weight is fixed at 0, and type 0 hides the field without disabling it.
  it.each<[ReceivingType, string, boolean, boolean, string]>([
    [0, '', false, false, '(半车收料/重返必须写明原因)'],
    [1, '整车重返，实收重量为0', true, false, '(整车重返必须写明原因)'],
    [2, '请输入实收的吨位数', false, true, '(半车收料必须写明原因)'],
    [3, '请输入实收的吨位数', false, true, '(半车重返必须写明原因)'],
  ])('type %s: hint %j, input disabled %s, "实收" shown %s, note hint %s', (type, hint, disabled, shown, noteHint) => {
    const state = formOnLines();
    chooseType(state, type, newReceiptVariant);
    expect(state).toMatchObject({ HeavyReturnFlag: type, chosenType: type, typeHint: hint, receivedDisabled: disabled });
    expect(rowTexts(state)).toMatchObject({ showReceived: shown, noteHint });
  });

  it('the editor never disables "实收" and orders its buttons by value', () => {
    // The variant decides two things here: whether type 1 locks the input, and the button order.
    // The orders list type values, so a button's position must not be taken for its type.
    const state = formOnLines();
    chooseType(state, 1, editReceiptVariant);
    expect(state.receivedDisabled).toBe(false);
    expect(editReceiptVariant.typeOrder).toEqual([0, 1, 2, 3]);
    expect(newReceiptVariant.typeOrder).toEqual([0, 2, 1, 3]);
  });

  // Types 0 and 1 ignore the typed text and give the full ticket weight or 0. Types 2 and 3
  // convert tonnes to kg and keep fractions of a kg, so 1.0005 becomes 1000.5; blank text counts
  // as 0.
  it.each<[ReceivingType, string, number]>([
    [0, '5', 30000],
    [1, '5', 0],
    [2, '12.345', 12345],
    [3, '0.5', 500],
    [2, '', 0],
    [2, '1.0005', 1000.5],
    [2, '12.3456', 12345.6],
  ])('type %s with %j t typed stores %s kg', (type, typed, kg) => {
    expect(receivedKg(type, 30000, typed)).toBe(kg);
  });
});

describe('save checks, in order', () => {
  const K_RANGE = '请控制桩号在K0+000.00到K20+000.00之间';
  // The first problem found is the one returned, and rows that break several fields pin the order:
  // stake text, stake range, note, then weight and structure. The range includes its ends and is
  // skipped for the AK tag. A weight must fit both the ticket and the rest: 30.001 t fails on a
  // 30000 kg ticket even with 40000 recorded as left. Types 0 and 1 pass with 99 typed because
  // that text isn't used.
  it.each<[string, Partial<ReceiptFormState>, ReturnType<typeof checkSave>]>([
    ['all well', {}, null],
    ['no stake typed, before the range (an empty input reads as stake 0)', { stakeText: '  ', ReceiveStakeNumber: 0 }, { kind: 'stake', message: '请输入收料桩号' }],
    ['no stake typed, and nothing else right either', { stakeText: '', HeavyReturnFlag: 2, Note: '', structureChoice: [] }, { kind: 'stake', message: '请输入收料桩号' }],
    ['stake above the range on a K line', { ReceiveStakeNumber: 20000.01 }, { kind: 'stakeRange', title: K_RANGE }],
    ['stake below the range, and nothing else right either', { ReceiveStakeNumber: -1, HeavyReturnFlag: 2, Note: '', structureChoice: [] }, { kind: 'stakeRange', title: K_RANGE }],
    ['stake out of range on an AK line', { StakeTag: 'AK', ReceiveStakeNumber: 100560.2 }, null],
    ['stake at the range ends', { ReceiveStakeNumber: 20000 }, null],
    ['type 2 without a note before a too-large weight', { HeavyReturnFlag: 2, Note: '', ReceiveWeight: '99', structureChoice: [] }, { kind: 'note', message: '请填写备注' }],
    ['type 1 without a note', { HeavyReturnFlag: 1, Note: '' }, { kind: 'note', message: '请填写备注' }],
    ['type 0 needs no note', { HeavyReturnFlag: 0, Note: '', ReceiveWeight: '99' }, null],
    ['more than the ticket', { HeavyReturnFlag: 2, Note: '半', ReceiveWeight: '30.001', Weight_MRWeight: 40000 }, { kind: 'weight', message: '实收重量过大！' }],
    ['more than is left', { HeavyReturnFlag: 3, Note: '半', ReceiveWeight: '20.001', Weight_MRWeight: 20000 }, { kind: 'weight', message: '实收重量过大！' }],
    ['exactly what is left', { HeavyReturnFlag: 2, Note: '半', ReceiveWeight: '20', Weight_MRWeight: 20000 }, null],
    ['an empty weight counts as 0', { HeavyReturnFlag: 2, Note: '半', ReceiveWeight: '' }, null],
    ['type 1 stores 0 whatever was typed', { HeavyReturnFlag: 1, Note: '回', ReceiveWeight: '99' }, null],
    ['no structure', { structureChoice: [] }, { kind: 'structure', message: '请填写收料部位' }],
  ])('%s', (_, over, problem) => {
    expect(checkSave(saveable(over), newReceiptVariant)).toEqual(problem);
  });

  it('the editor does not ask for a structure', () => {
    expect(checkSave(saveable({ structureChoice: [] }), editReceiptVariant)).toBeNull();
  });

  it('an empty received weight is written back as 0', () => {
    // The check is not read-only: it changes the state it is given, turning a blank weight into
    // the text '0'.
    const state = saveable({ HeavyReturnFlag: 2, Note: '半', ReceiveWeight: ' ' });
    checkSave(state, newReceiptVariant);
    expect(state.ReceiveWeight).toBe('0');
  });
});

describe('the receipt built for the insert', () => {
  // Identifier, time and version are passed in, so the built row is fully predictable and one time
  // value fills all three date fields.
  const stamp = { guid: 'G-1', now: '2024-05-06 07:08:09', dataVersion: 243556089 };

  it('takes the form fields and starts unsent', () => {
    // The stale texts show that the picker position wins: [1, 0] is looked up again in the road
    // list. The typed 12.5 t is stored as 12500 kg.
    const state = saveable({ WeightNo: 'W1', pickerValueDefault: [1, 0], RangeType: 'stale', Range: 'stale', FBIndex: 2, MaterialReceiver: '张三', Note: 'n', HeavyReturnFlag: 2, ReceiveWeight: '12.5', Latitude: '31.1', Longitude: '121.2', ReceiveAdd: '上海市' });
    const row = buildReceiptInsert(state, stamp);
    // The three 'null' values are four-letter strings, not null, and a strict comparison would
    // tell them apart.
    expect(row).toMatchObject({
      MixtureReceiveGUID: 'G-1',
      WorkTime: stamp.now,
      CreatDatetime: stamp.now,
      Updatedatetime: stamp.now,
      CreatUserName: '张三',
      UpdateUserName: '张三',
      MaterialReceiver: '张三',
      DataVersion: 243556089,
      RangeType: '匝道',
      Range: 'A匝道',
      RangeFB: '右幅',
      ReceiveWeight: 12500,
      HeavyReturnFlag: 2,
      StructureGUID: 'S1',
      StructureAnotherName: '上面层',
      CipherText: 'null',
      LastSendTime: 'null',
      LastReceivedTime: 'null',
      ZQSendOK: 0,
      ZQSendTimes: 0,
      ZQReceivedOK: 0,
      ZQReceivedTimes: 0,
      StatusFlag: 0,
      IsWeightNo: 1,
      Latitude: '31.1',
      ReceiveAdd: '上海市',
    });
    expect(row).not.toHaveProperty('ID');
    expect(row.ExtText1).toBeUndefined();
  });

  it('a picker position that names no line keeps the line texts as they are', () => {
    // With an empty road list no position can match, so the form's own texts are the fallback and
    // no undefined reaches the row.
    const state = saveable({ roadList: [], RangeType: '', Range: '' });
    expect(lineFields(state)).toEqual({ RangeType: '', Range: '' });
  });
});

describe('structure choice handed back', () => {
  // Malformed JSON, a null node or a missing value gives an empty list instead of throwing, and an
  // empty list is what the save check reports as no structure.
  it('keeps the first node with its four fields, from a list or its JSON', () => {
    const node = { StructureGUID: 'S1', StructureCode: 'C1', StructureName: 'N', StructureAnotherName: 'AN', children: [] };
    expect(structureChoiceOf([node])[0]).toMatchObject({ StructureGUID: 'S1', StructureAnotherName: 'AN' });
    expect(structureChoiceOf(JSON.stringify([node]))[0]).toMatchObject({ StructureCode: 'C1' });
    expect(structureChoiceOf([])).toEqual([]);
    expect(structureChoiceOf('not json')).toEqual([]);
    expect(structureChoiceOf([null])).toEqual([]);
    expect(structureChoiceOf(undefined)).toEqual([]);
  });
});
