/**
 * Receipt store figures on the SQLite engine the app ships (the WASM build, here in memory in
 * Node): saving a receipt (insert of the 63-column row and the form's read-back) with 100 and
 * with 100 000 receipts stored, and the resend selection with 10 000 unsent receipts.
 *
 *   npx tsx bench/receipts.bench.ts        prints the figures as JSON on the last line
 */
import { installPlatform } from '@/platform/index';
import { MemorySqlEngine } from '@/platform/db/memory';
import { selectRows } from '@/db/service';
import { ensureReceiptTable, insertReceipt, readReceiptOfTicket, selectForResend } from '@/db/receipts';
import { dueReceipts } from '@/domain/resendSchedule';
import { createguid } from '@/domain/guid';
import { formatDateTime } from '@/domain/time';
import { savedReceipt } from '../tests/fixtures/receipts';

const SAVES = 200;
const SELECTIONS = 30;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function weightNo(i: number): string {
  return `3201000001${String(i).padStart(10, '0')}`;
}

/** Fills the table with `count` receipts; `unsent` of them (the latest) are still unsent. */
async function fill(count: number, unsent: number): Promise<void> {
  const start = new Date(2024, 0, 1, 7, 0, 0).getTime();
  await selectRows('begin');
  for (let i = 0; i < count; i++) {
    const at = formatDateTime(new Date(start + i * 45_000));
    const isUnsent = i >= count - unsent;
    void insertReceipt(
      savedReceipt(createguid(), {
        WeightNo: weightNo(i),
        WorkTime: at,
        CreatDatetime: at,
        Updatedatetime: at,
        ZQSendOK: isUnsent ? 0 : 1,
        ZQReceivedOK: isUnsent ? 0 : 1,
        ZQSendTimes: isUnsent ? i % 7 : 1,
        LastSendTime: at,
      }),
    );
  }
  await selectRows('commit');
}

/** Tap to committed row: the insert of a new receipt and its read-back by ticket and GUID. */
async function saveFigure(stored: number): Promise<number> {
  installPlatform({ db: new MemorySqlEngine() });
  await ensureReceiptTable();
  await fill(stored, 0);
  const times: number[] = [];
  for (let i = 0; i < SAVES; i++) {
    const guid = createguid();
    const ticket = weightNo(stored + i);
    const t0 = performance.now();
    await insertReceipt(savedReceipt(guid, { WeightNo: ticket }));
    const row = await readReceiptOfTicket(ticket, guid);
    times.push(performance.now() - t0);
    if (!row) throw new Error('receipt not read back');
  }
  return median(times);
}

async function selectionFigure(unsent: number, total: number): Promise<{ selection: number; tick: number }> {
  installPlatform({ db: new MemorySqlEngine() });
  await ensureReceiptTable();
  await fill(total, unsent);
  const selections: number[] = [];
  const ticks: number[] = [];
  const now = new Date(2025, 0, 1);
  for (let i = 0; i < SELECTIONS; i++) {
    const t0 = performance.now();
    const selection = await selectForResend('XM1');
    const t1 = performance.now();
    dueReceipts(selection, now, 10);
    const t2 = performance.now();
    if (selection.length !== unsent) throw new Error(`selection has ${selection.length} rows`);
    selections.push(t1 - t0);
    ticks.push(t2 - t0);
  }
  return { selection: median(selections), tick: median(ticks) };
}

const save100 = await saveFigure(100);
const save100k = await saveFigure(100_000);
const resend = await selectionFigure(10_000, 50_000);

const figures = {
  'save receipt @100 (ms)': save100.toFixed(2),
  'save receipt @100000 (ms)': save100k.toFixed(2),
  'resend selection @10000 unsent (ms)': resend.selection.toFixed(2),
  'resend selection + due filter (ms)': resend.tick.toFixed(2),
};
for (const [name, value] of Object.entries(figures)) console.log(`  ${name.padEnd(40)} ${value}`);
console.log(JSON.stringify(figures));
