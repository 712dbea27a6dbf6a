// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';

/**
 * The object made here serves as the whole mocked module, so the component's `toast` is the spy
 * the tests look at.
 */
const feedback = vi.hoisted(() => ({ toast: vi.fn() }));
vi.mock('@/ui/feedback', () => feedback);

const { default: PlateKeyboard } = await import('@/ui/components/PlateKeyboard.vue');

type Wrapper = ReturnType<typeof mount<typeof PlateKeyboard>>;

/**
 * Presses the keys one character at a time. The buttons are looked up anew for each character,
 * since a tap can change the keyboard, and a missing key throws instead of being skipped
 * unnoticed.
 */
async function tap(wrapper: Wrapper, keys: string): Promise<void> {
  for (const key of [...keys]) {
    const button = wrapper.findAll('.plate-keyboard__key').find((b) => b.text() === key);
    if (!button) throw new Error(`no key ${key}`);
    await button.trigger('click');
  }
}

const title = (wrapper: Wrapper, text: string) => wrapper.findAll('.plate-keyboard__title button').find((b) => b.text() === text)!;

describe('the licence-plate keyboard panel', () => {
  it('opens empty, hands a whole plate to confirm without closing, refuses a short one, and closes on the shade', async () => {
    const wrapper = mount(PlateKeyboard, { props: { type: 'bottom', show: false } });
    (wrapper.vm as unknown as { open(): void }).open();
    await nextTick();
    // `show` is still false here, as no parent answers the event: the panel opens by itself and
    // only reports it.
    expect(wrapper.emitted('change')).toEqual([[{ show: true }]]);
    // Six characters, one short of a whole plate, so confirming shows the message and emits
    // nothing. The `8` tapped afterwards makes seven.
    await tap(wrapper, '陕A8888');
    await title(wrapper, '确定').trigger('click');
    expect(feedback.toast).toHaveBeenCalledWith('请填写正确的车牌号！');
    expect(wrapper.emitted('confirm')).toBeUndefined();
    await tap(wrapper, '8');
    // The first two slots hold the province and the letter; the third holds all the rest.
    expect(wrapper.findAll('.plate-keyboard__slot').map((s) => s.text())).toEqual(['陕', 'A', '88888']);
    await title(wrapper, '确定').trigger('click');
    expect(wrapper.emitted('confirm')).toEqual([['陕A88888']]);
    // Confirming hands over the plate but leaves the panel open; closing it is up to the parent or
    // the user.
    expect(wrapper.find('.plate-keyboard__title').isVisible()).toBe(true);

    await wrapper.find('.van-overlay').trigger('click');
    expect(wrapper.emitted('change')?.at(-1)).toEqual([{ show: false }]);

    await wrapper.setProps({ show: true });
    await nextTick();
    expect(wrapper.emitted('change')?.at(-1)).toEqual([{ show: true }]);
    // Opening again starts from empty slots, so the earlier plate does not come back.
    expect(wrapper.findAll('.plate-keyboard__slot').map((s) => s.text())).toEqual(['', '', '']);
    await tap(wrapper, '陕');
    // After the province a letter has to follow, so the digits and "挂" are disabled.
    expect(wrapper.findAll('.plate-keyboard__key--disabled').map((k) => k.text()).join('')).toBe('0123456789挂');
  });

  it('with maskClick off only "取消" closes it; in trailer mode the fifth key gives "挂"', async () => {
    const wrapper = mount(PlateKeyboard, { props: { type: 'bottom', maskClick: false, gua: true, show: false } });
    await wrapper.setProps({ show: true });
    await nextTick();
    // The `B` is the fifth key after the province and letter, and in trailer mode it is replaced:
    // `陕A1234B` is confirmed as `陕A1234挂`.
    await tap(wrapper, '陕A1234B');
    await title(wrapper, '确定').trigger('click');
    expect(wrapper.emitted('confirm')).toEqual([['陕A1234挂']]);
    await wrapper.find('.van-overlay').trigger('click');
    // Still just the opening event, so the tap on the shade was ignored.
    expect(wrapper.emitted('change')).toEqual([[{ show: true }]]);
    await title(wrapper, '取消').trigger('click');
    expect(wrapper.emitted('change')?.at(-1)).toEqual([{ show: false }]);
  });
});
