// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ReceiptListRow from '@/ui/components/ReceiptListRow.vue';
import type { ReceiptListRow as Row } from '@/db/receipts';

/**
 * Values are in storage units, so the expected texts show the conversion: 1200 m becomes
 * K1+200.00, 15000 kg becomes 15吨, and flag 2 becomes 半车收料.
 */
const row: Row = {
  ID: 1,
  MixtureReceiveGUID: 'GUID-1',
  WeightNo: '32010000010000000001',
  HeavyReturnFlag: 2,
  StructureName: '上面层',
  ReceiveStakeNumber: 1200,
  MaterialName: '沥青混合料',
  MaterialGGXH: 'AC-13C',
  RangeFB: '左幅',
  ReceiveWeight: 15000,
  RangeType: '主线',
  Range: '主线',
  CreatDatetime: '2024-05-06 08:30:00',
  ReceiveAdd: '南京市玄武区',
};

describe('a receipt row', () => {
  it('in the sent list: the type icon, the blue label and the parts; a tap opens the receipt', async () => {
    const wrapper = mount(ReceiptListRow, { props: { row, kind: 'sent' } });
    expect(wrapper.find('img.receipt-row__icon').exists()).toBe(true);
    // The spaces are optional in the pattern because DOM implementations may serialise a colour
    // with or without them.
    expect(wrapper.find('.receipt-row__label').attributes('style')).toMatch(/color: rgb\(37, ?155, ?252\)/);
    expect(wrapper.find('[data-part="title"]').text()).toBe('半车收料上面层K1+200.00');
    expect(wrapper.find('[data-part="tonnes"]').text()).toBe('15吨');
    expect(wrapper.find('[data-part="failed"]').exists()).toBe(false);
    await wrapper.trigger('click');
    // Each emitted event is recorded as its own argument list, so the nested array also proves
    // that one tap opens the receipt once.
    expect(wrapper.emitted('open')).toEqual([['GUID-1']]);
  });

  it('in the unsent list: a check box whose tap ticks the weight number and opens nothing; "发送失败" when flagged', async () => {
    const wrapper = mount(ReceiptListRow, { props: { row, kind: 'unsent', ticked: false, failed: true } });
    expect(wrapper.find('img.receipt-row__icon').exists()).toBe(false);
    expect(wrapper.find('.receipt-row__label').attributes('style')).toBeUndefined();
    expect(wrapper.find('[data-part="failed"]').text()).toBe('发送失败');
    // The box sits inside the row, so its click must not also count as a tap on the row. The
    // payload is the new state: unticked before, hence true.
    await wrapper.find('[role="checkbox"]').trigger('click');
    expect(wrapper.emitted('tick')).toEqual([['32010000010000000001', true]]);
    expect(wrapper.emitted('open')).toBeUndefined();
  });
});
