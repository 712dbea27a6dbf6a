/**
 * Every data screen in five states, reached from Home: a slow reply, a refusal, no reply, an
 * empty reply, and the phone offline. What a screen says in each is its own; the walk checks
 * that it says something true (see support/loadStates).
 */
import { test } from './support/journey';
import { delayedReply, emptyReply, offline, refusedReply, unreachable, type DataScreen } from './support/loadStates';
import { openReceiptList, LIST } from './support/nonWeighbridge';
import { clearFaults } from './support/receiving';

const screens: DataScreen[] = [
  {
    name: '非过磅物资列表',
    screen: LIST,
    actions: ['selectreceiveinfo'],
    open: async (page) => void (await openReceiptList(page)),
    emptyText: '暂无数据',
  },
];

for (const data of screens) {
  test.describe(`${data.name} says what it knows`, () => {
    test.afterEach(async ({ request }) => clearFaults(request));
    test('while its reply is on the way', async ({ page, request }) => delayedReply(page, request, data));
    test('when its load is refused', async ({ page, request }) => refusedReply(page, request, data));
    test('when the back end cannot be reached', async ({ page, request }) => unreachable(page, request, data));
    test('when its reply brings nothing', async ({ page, request }) => emptyReply(page, request, data));
    test('while the phone is offline', async ({ page, context, request }) => offline(page, context, request, data));
  });
}
