/**
 * Every data screen in five states, reached from Home: a slow reply, a refusal, no reply, an
 * empty reply, and the phone offline. What a screen says in each is its own; the walk checks
 * that it says something true (see support/loadStates).
 */
import { test } from './support/journey';
import { walkFiveStates, type DataScreen } from './support/loadStates';
import { openReceiptList, LIST } from './support/nonWeighbridge';

const screens: DataScreen[] = [
  {
    name: '非过磅物资列表',
    screen: LIST,
    actions: ['selectreceiveinfo'],
    open: async (page) => void (await openReceiptList(page)),
    emptyText: '暂无数据',
  },
];

walkFiveStates(test, screens);
