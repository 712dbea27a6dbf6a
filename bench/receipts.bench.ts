/**
 * Receipt store figures on the SQLite engine the app ships (the WASM build, here in memory in
 * Node): saving a receipt (insert of the 63-column row and the form's read-back) with 100 and
 * with 100 000 receipts stored, and a resend tick with 10 000 unsent receipts of which 10 are
 * due: the due query beside the whole selection filtered by the rule in JavaScript.
 *
 *   npx tsx bench/receipts.bench.ts        prints the figures as JSON on the last line
 */
import { installPlatform } from '@/platform/index';
import { MemorySqlEngine } from '@/platform/db/memory';
import { selectRows } from '@/db/service';
import { ensureReceiptTable, insertReceipt, readReceiptOfTicket, receiptTable, selectDueForResend, selectForResend } from '@/db/receipts';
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

/** Fills the table with `count` receipts; `unsent` of them (the latest) are still unsent, the first `due` of those due at NOW. */
async function fill(count: number, unsent: number, due = 0): Promise<void> {
  const start = new Date(2024, 0, 1, 7, 0, 0).getTime();
  await selectRows('begin');
  for (let i = 0; i < count; i++) {
    const at = formatDateTime(new Date(start + i * 45_000));
    const unsentAt = i - (count - unsent);
    const isUnsent = unsentAt >= 0;
    void insertReceipt(
      savedReceipt(createguid(), {
        WeightNo: weightNo(i),
        WorkTime: at,
        CreatDatetime: at,
        Updatedatetime: at,
        ZQSendOK: isUnsent ? 0 : 1,
        ZQReceivedOK: isUnsent ? 0 : 1,
        ZQSendTimes: isUnsent ? 1 + (i % 6) : 1,
        LastSendTime: isUnsent && unsentAt >= due ? formatDateTime(new Date(NOW.getTime() - 10 * 60_000)) : at,
      }),
    );
  }
  await selectRows('commit');
}

const NOW = new Date(2025, 0, 1);
const BARE = 'Bench_MixtureReceive_Bare';

/** Tap to committed row (the insert of a new receipt and its read-back), beside a bare insert into a twin without secondary indexes. */
async function saveFigure(stored: number): Promise<{ save: number; bare: number }> {
  installPlatform({ db: new MemorySqlEngine() });
  await ensureReceiptTable();
  await selectRows(receiptTable.create.replace(receiptTable.name, BARE));
  await fill(stored, 0);
  await selectRows(`insert into ${BARE} (${receiptTable.columnNames.join(', ')}) select ${receiptTable.columnNames.join(', ')} from ${receiptTable.name}`);
  const bareInsert = receiptTable.insert.replace(receiptTable.name, BARE);
  const times: number[] = [];
  const bares: number[] = [];
  for (let i = 0; i < SAVES; i++) {
    const guid = createguid();
    const ticket = weightNo(stored + i);
    const t0 = performance.now();
    await insertReceipt(savedReceipt(guid, { WeightNo: ticket, XMCode: 'XM-SAVES' }));
    const row = await readReceiptOfTicket(ticket, guid);
    const t1 = performance.now();
    await selectRows(bareInsert, receiptTable.insertParams(savedReceipt(createguid(), { WeightNo: ticket })));
    bares.push(performance.now() - t1);
    times.push(t1 - t0);
    if (!row) throw new Error('receipt not read back');
  }
  return { save: median(times), bare: median(bares) };
}

async function tickFigure(unsent: number, total: number, due: number): Promise<{ query: number; rule: number }> {
  installPlatform({ db: new MemorySqlEngine() });
  await ensureReceiptTable();
  await fill(total, unsent, due);
  const queries: number[] = [];
  const rules: number[] = [];
  for (let i = 0; i < SELECTIONS; i++) {
    const t0 = performance.now();
    const byQuery = await selectDueForResend('XM1', NOW, 10);
    const t1 = performance.now();
    const byRule = dueReceipts(await selectForResend('XM1'), NOW, 10);
    const t2 = performance.now();
    if (byQuery.length !== due || byRule.length !== due) throw new Error(`due: ${byQuery.length} by the query, ${byRule.length} by the rule`);
    queries.push(t1 - t0);
    rules.push(t2 - t1);
  }
  return { query: median(queries), rule: median(rules) };
}

const save100 = await saveFigure(100);
const save100k = await saveFigure(100_000);
const tick = await tickFigure(10_000, 50_000, 10);

const figures = {
  'save receipt @100 (ms)': save100.save.toFixed(2),
  'bare insert @100 (ms)': save100.bare.toFixed(2),
  'save receipt @100000 (ms)': save100k.save.toFixed(2),
  'bare insert @100000 (ms)': save100k.bare.toFixed(2),
  'resend tick @10000 unsent, 10 due (ms)': tick.query.toFixed(2),
  'old tick: selection + rule (ms)': tick.rule.toFixed(2),
};
for (const [name, value] of Object.entries(figures)) console.log(`  ${name.padEnd(40)} ${value}`);
console.log(JSON.stringify(figures));
