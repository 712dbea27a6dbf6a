/**
 * The Receipt data screen's queries on the SQLite engine the app ships (the WASM build, here in
 * memory in Node), with 5 000 sent and 500 unsent receipts of the current project (and as many
 * of another project beside them):
 *   - first rows: what a show of the screen reads before the sent tab shows its first page
 *     (the sent list's snapshot with its total, and its first page);
 *   - switch tabs: the other list's snapshot and first page (the unsent list);
 *   - a period change on the sent tab ("本年", all 5 000 in the period);
 *   - a further page while scrolling.
 *
 *   npx tsx bench/receipt-list.bench.ts        prints the figures as JSON on the last line
 */
import { installPlatform } from '@/platform/index';
import { MemorySqlEngine } from '@/platform/db/memory';
import { selectRows } from '@/db/service';
import { ensureReceiptTable, insertReceipt, listRows, sentListSnapshot, unsentListSnapshot } from '@/db/receipts';
import { getTimeRange } from '@/domain/periods';
import { PAGE_SIZE, pageIds } from '@/domain/receiptList';
import { createguid } from '@/domain/guid';
import { formatDateTime } from '@/domain/time';
import { savedReceipt } from '../tests/fixtures/receipts';

const SENT = 5000;
const UNSENT = 500;
const RUNS = 30;
const XM = 'XM1';
/** the bench's "now": the last day of the receipts */
const NOW = new Date(2024, 11, 30, 18, 0, 0);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function fill(): Promise<void> {
  // spread over the year up to NOW, about 15 a day; every eleventh is still unsent
  const start = new Date(2024, 0, 1, 7, 0, 0).getTime();
  const step = Math.floor((NOW.getTime() - start) / (SENT + UNSENT));
  await selectRows('begin');
  for (const xmCode of [XM, 'OTHER']) {
    for (let i = 0; i < SENT + UNSENT; i++) {
      const at = formatDateTime(new Date(start + i * step));
      const sent = i % 11 === 10 ? 0 : 1;
      void insertReceipt(
        savedReceipt(createguid(), {
          XMCode: xmCode,
          WeightNo: `3201000001${String(i).padStart(10, '0')}`,
          HeavyReturnFlag: i % 4,
          WorkTime: at,
          CreatDatetime: at,
          Updatedatetime: at,
          ZQSendOK: sent,
          ZQReceivedOK: sent,
          ZQSendTimes: 1,
          LastSendTime: at,
        }),
      );
    }
  }
  await selectRows('commit');
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    await run();
    times.push(performance.now() - t0);
  }
  return median(times);
}

installPlatform({ db: new MemorySqlEngine() });
await ensureReceiptTable();
await fill();

const today = getTimeRange('当日', NOW);
const thisYear = getTimeRange('本年', NOW);

const firstRows = await timed(async () => {
  const sent = await sentListSnapshot(XM, today.startDate, today.endDate);
  const rows = await listRows(pageIds(sent.ids, 0));
  if (sent.ids.length === 0 || rows.length === 0) throw new Error('no sent rows today');
});
const switchTabs = await timed(async () => {
  const unsent = await unsentListSnapshot(XM);
  const rows = await listRows(pageIds(unsent.map((e) => e.ID), 0));
  if (unsent.length !== UNSENT || rows.length !== PAGE_SIZE) throw new Error(`unsent list has ${unsent.length} rows`);
});
const yearPeriod = await timed(async () => {
  const sent = await sentListSnapshot(XM, thisYear.startDate, thisYear.endDate);
  const rows = await listRows(pageIds(sent.ids, 0));
  if (sent.ids.length !== SENT || rows.length !== PAGE_SIZE) throw new Error(`sent list has ${sent.ids.length} rows`);
});
const yearSnapshot = await sentListSnapshot(XM, thisYear.startDate, thisYear.endDate);
const laterPage = await timed(() => listRows(pageIds(yearSnapshot.ids, 100 * PAGE_SIZE)));
const show = await timed(async () => {
  // a show issues both lists at once; the engine runs them one after the other
  await Promise.all([
    sentListSnapshot(XM, today.startDate, today.endDate).then((s) => listRows(pageIds(s.ids, 0))),
    unsentListSnapshot(XM).then((u) => listRows(pageIds(u.map((e) => e.ID), 0))),
  ]);
});

const figures = {
  'data screen first rows, sent tab (ms)': firstRows.toFixed(2),
  'data screen switch to unsent tab (ms)': switchTabs.toFixed(2),
  'data screen show, both lists (ms)': show.toFixed(2),
  'data screen period 本年, 5000 rows (ms)': yearPeriod.toFixed(2),
  'data screen next page while scrolling (ms)': laterPage.toFixed(2),
};
for (const [name, value] of Object.entries(figures)) console.log(`  ${name.padEnd(44)} ${value}`);
console.log(JSON.stringify(figures));
