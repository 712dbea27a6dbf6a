// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import { Picker } from 'vant';
import ReceiptForm from '@/ui/components/ReceiptForm.vue';
import { buildRoadList, editReceiptVariant, initialFormState, newReceiptVariant, type ReceiptFormState, type ReceiptFormVariant } from '@/domain/receiptForm';

/**
 * vi.mock is moved above the imports, so its factory cannot rely on an ordinary constant of this
 * module. vi.hoisted creates the array early enough, and the tests read the very array the mocked
 * toast pushes to.
 */
const toasts = vi.hoisted(() => [] as Array<[string, unknown]>);
vi.mock('@/ui/feedback', () => ({
  toast: (text: string, options: unknown) => toasts.push([text, options]),
}));

/**
 * The form is reactive because the component writes to the object passed as its prop: the tests
 * read results from `form` and see the rows redraw. `over` is assigned last and replaces defaults.
 * The plant at 10000 with 500 extra is the basis of the distances expected below.
 */
function mountForm(over: Partial<ReceiptFormState> = {}, variant: ReceiptFormVariant = newReceiptVariant) {
  const form = reactive(
    Object.assign(initialFormState(), {
      roadList: buildRoadList([
        { RoadType: '主线', RoadTypeName: '左线', StakeTag: 'K', StartStakeNumber: 1000, EndStakeNumber: 20000, isMainRoad: 1 },
        { RoadType: '匝道', RoadTypeName: 'A匝道', StakeTag: 'AK', StartStakeNumber: 5000, EndStakeNumber: 6000, isMainRoad: 0 },
      ]),
      BatchPlantsSSNo: '10000',
      Adjust: '500',
      plantKnown: true,
      stakeStep: '20',
      ...over,
    }),
  );
  const wrapper = mount(ReceiptForm, { props: { form, variant }, attachTo: document.body });
  return { form, wrapper };
}

const stakeButtonTexts = (w: VueWrapper): string[] => w.findAll('[data-row="stake"] button').map((b) => b.text());
/**
 * The form holds more than one picker, so they are told apart by title. Throwing names the missing
 * title, where an undefined picker would fail later with a less useful error.
 */
const pickerTitled = (w: VueWrapper, title: string) => {
  const picker = w.findAllComponents(Picker).find((p) => p.props('title') === title);
  if (!picker) throw new Error(`no picker ${title}`);
  return picker;
};
const stakeInput = (w: VueWrapper) => w.find('[data-row="stake"] input');

describe('receipt form rows', () => {
  it('shows the ticket rows and the stake buttons with the stored step', () => {
    // Weights go in as kilograms and are shown as tonnes with two decimals: 12340 becomes 12.34.
    // The step of 20 from mountForm gives the two inner stake buttons.
    const { wrapper } = mountForm({ WeightNo: '32010000010000000001', CarNo: '苏A1', MaterialName: '沥青', MaterialGGXH: 'AC-13', Weight: 12340, MRWeightSum: 10000, Weight_MRWeight: 2340 });
    expect(wrapper.find('[data-row="weightNo"]').text()).toContain('32010000010000000001');
    expect(wrapper.find('[data-row="material"]').text()).toContain('沥青 AC-13');
    expect(wrapper.find('[data-row="material"]').text()).toContain('12.34吨');
    expect(wrapper.find('[data-row="weight"]').text()).toContain('已收：10.00吨');
    expect(wrapper.find('[data-row="weight"]').text()).toContain('可收2.34吨');
    expect(stakeButtonTexts(wrapper)).toEqual(['-100', '-20', '+20', '+100']);
  });

  it('road-line picker: a branch road restarts the stake at AK0+0 and fills the line row', async () => {
    const { form, wrapper } = mountForm({ ReceiveStakeNumber: 12345 });
    await wrapper.find('[data-row="line"]').trigger('click');
    const picker = pickerTitled(wrapper, '线路');
    // Emitting the picker's own event replaces scrolling and tapping. The indexes [1, 0] mean
    // second road group, first line in it.
    picker.vm.$emit('confirm', { selectedIndexes: [1, 0], selectedValues: [1, 0], selectedOptions: [] });
    await nextTick();
    // The old stake 12345 is dropped. On the ramp the distance is |10000 - 5000| from the plant to
    // its start, plus stake 0, plus 500, so 5500 m or 5.5 km. The restarted text is the short
    // AK0+0, without the decimals that a typed stake gets.
    expect(form).toMatchObject({ StakeTag: 'AK', stakeText: 'AK0+0', ReceiveStakeNumber: 0, FinalDistance: 5.5 });
    expect((wrapper.find('[data-row="line"] input').element as HTMLInputElement).value).toBe('匝道 A匝道');
    expect((stakeInput(wrapper).element as HTMLInputElement).value).toBe('AK0+0');
  });

  it('side picker: the choice is shown in the side row', async () => {
    const { form, wrapper } = mountForm();
    expect(wrapper.find('[data-row="side"]').text()).toContain('全幅');
    await wrapper.find('[data-row="side"]').trigger('click');
    pickerTitled(wrapper, '幅别').vm.$emit('confirm', { selectedIndexes: [0], selectedValues: [0], selectedOptions: [] });
    await nextTick();
    expect(form.FBIndex).toBe(0);
    expect(wrapper.find('[data-row="side"]').text()).toContain('左幅');
  });

  it('stake input: focus shows metres, leaving it writes the stake text on the line prefix', async () => {
    const { form, wrapper } = mountForm({ pickerValueDefault: [0, 0], stakeText: 'K9+000.00', ReceiveStakeNumber: 9000 });
    const input = stakeInput(wrapper);
    await input.trigger('focus');
    expect((input.element as HTMLInputElement).value).toBe('9000');
    await input.setValue('1200');
    await input.trigger('blur');
    expect(form.stakeText).toBe('K1+200.00');
    expect(form.ReceiveStakeNumber).toBe(1200);
    // Leaving the input also recomputes the distance for the picked main line: |1200 - 10000| +
    // 500 = 9300 m.
    expect(form.FinalDistance).toBe(9.3);
  });

  it('stake buttons: a negative result gives the toast and changes nothing; otherwise the stake moves', async () => {
    const { form, wrapper } = mountForm({ stakeText: 'K0+050.00', ReceiveStakeNumber: 50 });
    // The array is shared by the tests of this file, so it is emptied before an exact comparison.
    toasts.length = 0;
    // The first button is -100, and 50 - 100 would be -50, so the stake is left as it was. The
    // last button, +100, then starts from the unchanged 50 and reaches 150.
    await wrapper.findAll('[data-row="stake"] button')[0].trigger('click');
    expect(toasts).toEqual([['桩号不能为负数!', { icon: 'fail' }]]);
    expect(form.stakeText).toBe('K0+050.00');
    await wrapper.findAll('[data-row="stake"] button')[3].trigger('click');
    expect(form.stakeText).toBe('K0+150.00');
  });

  it('haul distance: minus to 0 disables both minus buttons; the input shows two decimals', async () => {
    const { wrapper } = mountForm({ FinalDistance: 0.5 });
    const buttons = wrapper.findAll('[data-row="distance"] button');
    expect((wrapper.find('[data-row="distance"] input').element as HTMLInputElement).value).toBe('0.50');
    await buttons[1].trigger('click');
    expect(buttons[0].attributes('disabled')).toBeDefined();
    expect(buttons[1].attributes('disabled')).toBeDefined();
    // The third button adds 1. Arriving at exactly 1.00 shows that the minus before it had stopped
    // at 0 and had not gone below.
    await buttons[2].trigger('click');
    expect(buttons[0].attributes('disabled')).toBeUndefined();
    expect((wrapper.find('[data-row="distance"] input').element as HTMLInputElement).value).toBe('1.00');
  });

  // The input shows the rounded 10.66 while the form holds 10.655. Writing the shown text back on
  // blur would lose the third decimal, and the +1 button would then give 11.66 instead of 11.655.
  it.each([newReceiptVariant, editReceiptVariant])('haul distance: entering and leaving the input without typing keeps the exact value; the buttons add to it', async (variant) => {
    const { form, wrapper } = mountForm({ FinalDistance: 10.655, TheoryDistance: 10.655 }, variant);
    const input = wrapper.find('[data-row="distance"] input');
    await input.trigger('focus');
    expect((input.element as HTMLInputElement).value).toBe('10.66');
    await input.trigger('blur');
    expect(form.FinalDistance).toBe(10.655);
    await wrapper.findAll('[data-row="distance"] button')[2].trigger('click');
    expect(form.FinalDistance).toBe(11.655);
  });

  it.each<[ReceiptFormVariant, string, boolean]>([
    [newReceiptVariant, '1.5', false],
    [editReceiptVariant, '7.25', true],
  ])('haul distance typed: the new form takes it when the input is left, the editor at each keystroke', async (variant, typed, atKeystroke) => {
    const { form, wrapper } = mountForm({ FinalDistance: 3 }, variant);
    const input = wrapper.find('[data-row="distance"] input');
    await input.trigger('focus');
    await input.setValue(typed);
    // Checked before the blur, since this is where the variants part: the new form still holds 3
    // here, while the editor already holds the typed number. After the blur both agree.
    expect(form.FinalDistance).toBe(atKeystroke ? Number(typed) : 3);
    await input.trigger('blur');
    expect(form.FinalDistance).toBe(Number(typed));
  });

  it('receiving types in the form order; their hints, the "实收" row and the note hint follow the choice', async () => {
    const { form, wrapper } = mountForm();
    const types = (): string[] => wrapper.findAll('[data-row="types"] button').map((b) => b.text());
    expect(types()).toEqual(['整车收料', '半车收料', '整车重返', '半车重返']);
    expect(wrapper.find('[data-row="received"]').exists()).toBe(false);
    expect(wrapper.find('[data-row="noteTitle"]').text()).toBe('备注(半车收料/重返必须写明原因)');

    // Button positions are not the stored flags. The third button, 整车重返, sets flag 1 and the
    // second, 半车收料, sets flag 2, which is why typeChange is expected as 1 and then 2. Of the flags
    // 0, 1 and 2 tried here, 2 is the one that brings up the row for a received weight.
    await wrapper.findAll('[data-row="types"] button')[2].trigger('click');
    expect(form.HeavyReturnFlag).toBe(1);
    expect(wrapper.find('[data-row="typeHint"]').text()).toBe('整车重返，实收重量为0');
    expect(wrapper.find('[data-row="received"]').exists()).toBe(false);

    await wrapper.findAll('[data-row="types"] button')[1].trigger('click');
    expect(wrapper.find('[data-row="typeHint"]').text()).toBe('请输入实收的吨位数');
    expect(wrapper.find('[data-row="noteTitle"]').text()).toBe('备注(半车收料必须写明原因)');
    const received = wrapper.find('[data-row="received"] input');
    expect(received.attributes('placeholder')).toBe('请输入实收重量');
    await received.setValue('12.5');
    expect(form.ReceiveWeight).toBe('12.5');
    expect(wrapper.emitted('typeChange')).toEqual([[1], [2]]);
  });

  it('the position row asks again only where the variant allows it', async () => {
    const newForm = mountForm({ ReceiveAdd: '上海市黄浦区', Latitude: '31.2', Longitude: '121.4' });
    // Longitude is shown before latitude, the reverse of the order in which the form data lists
    // them.
    expect(newForm.wrapper.find('[data-row="position"]').text()).toContain('经纬度:121.4,31.2');
    await newForm.wrapper.find('[data-row="position"]').trigger('click');
    expect(newForm.wrapper.emitted('position')).toHaveLength(1);
    const editor = mountForm({}, editReceiptVariant);
    await editor.wrapper.find('[data-row="position"]').trigger('click');
    // emitted() returns undefined for an event that was not raised, so this asserts that the click
    // in the editor has no effect on the parent.
    expect(editor.wrapper.emitted('position')).toBeUndefined();
  });
});
