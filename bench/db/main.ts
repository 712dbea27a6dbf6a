/**
 * Receipt store figures in the browser, on OPFS through the app's own database worker (the
 * settings the app runs with: exclusive WAL, full sync):
 *   - the save of a receipt (tap to committed row: the insert of the new row, which gives the
 *     row back as stored for the send) at 100 and at 100 000 stored receipts, beside its peer
 *     measured in the same run and the same database, turn about: a bare committed insert of
 *     the same row into a twin of the table without secondary indexes, holding as many rows;
 *     and a plain committed insert into the table, without the row given back;
 *   - a tick of the resend timer at 10 000 unsent receipts of which 10 are due: the due query,
 *     beside the whole resend selection filtered by the rule in JavaScript.
 */
import { installPlatform } from '@/platform/index';
import { BrowserSqlEngine } from '@/platform/db/browser';
import { selectRows } from '@/db/service';
import { ensureReceiptTable, insertNewReceipt, insertReceipt, receiptTable, selectDueForResend, selectForResend } from '@/db/receipts';
import { dueReceipts } from '@/domain/resendSchedule';
import { createguid } from '@/domain/guid';
import { savedReceipt } from '../../tests/fixtures/receipts';

const SAVES = 100;
const TICKS = 15;
const T = receiptTable.name;
const BARE = 'Bench_MixtureReceive_Bare';
const BARE_INSERT = receiptTable.insert.replace(T, BARE);
/** the bench's "now" of the resend ticks, and R */
const NOW = new Date(2024, 4, 6, 12, 0, 0);
const PERIOD = 10;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

async function count(table: string): Promise<number> {
  const rows = await selectRows(`select count(*) as n from ${table}`);
  return Number(rows[0]?.n ?? 0);
}

const COPIED = receiptTable.columnNames.filter((c) => !['MixtureReceiveGUID', 'WeightNo', 'ZQReceivedOK', 'ZQSendOK', 'ZQSendTimes', 'LastSendTime'].includes(c));

/**
 * Copies the first row until the table holds `target` rows. Of the new rows, the first
 * `unsent` stay unsent, sent 1 to 6 times, the last time at 11:50 (none due at NOW).
 */
async function fillTo(target: number, unsent: number): Promise<void> {
  const missing = target - (await count(T));
  if (missing <= 0) return;
  const list = COPIED.join(', ');
  await selectRows(
    `with recursive n(i) as (select 1 union all select i + 1 from n where i < ?)
     insert into ${T} (MixtureReceiveGUID, WeightNo, ZQReceivedOK, ZQSendOK, ZQSendTimes, LastSendTime, ${list})
     select upper(hex(randomblob(16))), printf('3201000001%010d', i),
       case when i <= ? then 0 else 1 end, case when i <= ? then 0 else 1 end, 1 + i % 6, '2024-05-06 11:50:00', ${list}
     from n, (select ${list} from ${T} order by ID limit 1)`,
    [missing, unsent, unsent],
  );
}

/** The twin without secondary indexes holds as many rows as the table. */
async function fillBare(): Promise<void> {
  const missing = (await count(T)) - (await count(BARE));
  if (missing <= 0) return;
  await selectRows(`insert into ${BARE} (${receiptTable.columnNames.join(', ')})
    select ${receiptTable.columnNames.join(', ')} from ${T} order by ID limit ?`, [missing]);
}

/** The save and the bare insert, turn about, so that both meet the same load of the machine. */
async function saveAndBare(): Promise<{ save: number; insert: number; bare: number }> {
  const saves: number[] = [];
  const inserts: number[] = [];
  const bares: number[] = [];
  for (let i = 0; i < SAVES; i++) {
    const guid = createguid();
    const ticket = `32019999${String(Date.now() % 1e6).padStart(6, '0')}${String(i).padStart(6, '0')}`;
    // a new receipt as the form saves it (unsent), of a project of its own so the ticks never see it
    const values = savedReceipt(guid, { WeightNo: ticket, XMCode: 'XM-SAVES' });
    const t0 = performance.now();
    const row = await insertNewReceipt(values);
    const t1 = performance.now();
    if (row.MixtureReceiveGUID !== guid) throw new Error('receipt not given back');
    await insertReceipt(savedReceipt(createguid(), { WeightNo: `${ticket}P`, XMCode: 'XM-SAVES' }));
    const t2 = performance.now();
    await selectRows(BARE_INSERT, receiptTable.insertParams(savedReceipt(createguid(), { WeightNo: ticket })));
    const t3 = performance.now();
    saves.push(t1 - t0);
    inserts.push(t2 - t1);
    bares.push(t3 - t2);
  }
  return { save: median(saves), insert: median(inserts), bare: median(bares) };
}

async function ticks(): Promise<{ dueQuery: number; selectionAndRule: number; due: number }> {
  const viaQuery: number[] = [];
  const viaRule: number[] = [];
  let due = 0;
  for (let i = 0; i < TICKS; i++) {
    const t0 = performance.now();
    due = (await selectDueForResend('XM1', NOW, PERIOD)).length;
    const t1 = performance.now();
    const byRule = dueReceipts(await selectForResend('XM1'), NOW, PERIOD).length;
    const t2 = performance.now();
    if (byRule !== due) throw new Error(`the query finds ${due} due, the rule ${byRule}`);
    viaQuery.push(t1 - t0);
    viaRule.push(t2 - t1);
  }
  return { dueQuery: median(viaQuery), selectionAndRule: median(viaRule), due };
}

const fixed = (n: number): number => +n.toFixed(2);

async function run(): Promise<Record<string, number>> {
  installPlatform({ db: new BrowserSqlEngine() });
  await ensureReceiptTable();
  await selectRows(`drop table if exists ${BARE}`);
  await selectRows(receiptTable.create.replace(T, BARE));
  await selectRows(`delete from ${T}`);
  await insertReceipt(savedReceipt(createguid(), { ZQReceivedOK: 1, ZQSendOK: 1, ZQSendTimes: 1 }));
  await fillTo(100, 0);
  await fillBare();
  const at100 = await saveAndBare();
  await fillTo(100_000, 10_000);
  await fillBare();
  const at100k = await saveAndBare();
  // 10 of the unsent receipts were last sent long ago: due
  await selectRows(`update ${T} set LastSendTime = '2024-05-01 08:00:00'
    where ID in (select ID from ${T} where XMCode = 'XM1' and ZQSendOK = 0 order by ID limit 10)`);
  const tick = await ticks();
  const unsent = Number((await selectRows(`select count(*) as n from ${T} where XMCode = 'XM1' and ZQSendOK = 0`))[0]?.n ?? 0);
  const figures = {
    saveMsAt100: fixed(at100.save),
    insertMsAt100: fixed(at100.insert),
    bareInsertMsAt100: fixed(at100.bare),
    saveMsAt100k: fixed(at100k.save),
    insertMsAt100k: fixed(at100k.insert),
    bareInsertMsAt100k: fixed(at100k.bare),
    resendTickMs: fixed(tick.dueQuery),
    resendSelectionAndRuleMs: fixed(tick.selectionAndRule),
    resendDue: tick.due,
    resendUnsent: unsent,
    rowsStored: await count(T),
  };
  await selectRows(`drop table if exists ${BARE}`);
  return figures;
}

const out = document.getElementById('out') as HTMLElement;
run()
  .then((figures) => {
    out.textContent = JSON.stringify(figures);
    (window as unknown as { __bench: unknown }).__bench = figures;
  })
  .catch((e: unknown) => {
    out.textContent = `failed: ${String(e)}`;
    (window as unknown as { __bench: unknown }).__bench = { error: String(e) };
  });
