/**
 * Receipt store figures in the browser, on OPFS through the app's own database worker:
 * saving a receipt (tap to committed row) at 100 and at 100 000 stored receipts, and the
 * resend selection at 10 000 unsent receipts.
 */
import { installPlatform } from '@/platform';
import { BrowserSqlEngine } from '@/platform/db/browser';
import { selectRows } from '@/db/service';
import { ensureReceiptTable, insertReceipt, receiptTable, selectForResend } from '@/db/receipts';
import { createguid } from '@/domain/guid';
import { savedReceipt } from '../../tests/fixtures/receipts';

const SAVES = 100;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

async function count(): Promise<number> {
  const rows = await selectRows(`select count(*) as n from ${receiptTable.name}`);
  return Number(rows[0]?.n ?? 0);
}

/** Copies the first row until the table holds `target` rows; `unsent` of the new rows stay unsent. */
async function fillTo(target: number, unsent: number): Promise<void> {
  const missing = target - (await count());
  if (missing <= 0) return;
  const cols = receiptTable.columnNames.filter((c) => !['MixtureReceiveGUID', 'ZQReceivedOK', 'ZQSendOK', 'WeightNo'].includes(c));
  const list = cols.join(', ');
  await selectRows(
    `with recursive n(i) as (select 1 union all select i + 1 from n where i < ?)
     insert into ${receiptTable.name} (MixtureReceiveGUID, WeightNo, ZQReceivedOK, ZQSendOK, ${list})
     select upper(hex(randomblob(16))), printf('3201000001%010d', i), case when i <= ? then 0 else 1 end, case when i <= ? then 0 else 1 end, ${list}
     from n, (select ${list} from ${receiptTable.name} order by ID limit 1)`,
    [missing, unsent, unsent],
  );
}

async function saveTimes(): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < SAVES; i++) {
    const t0 = performance.now();
    await insertReceipt(savedReceipt(createguid(), { ZQReceivedOK: 1, ZQSendOK: 1, ZQSendTimes: 1 }));
    times.push(performance.now() - t0);
  }
  return median(times);
}

async function run(): Promise<Record<string, number>> {
  installPlatform({ db: new BrowserSqlEngine() });
  await ensureReceiptTable();
  await selectRows(`delete from ${receiptTable.name}`);
  await insertReceipt(savedReceipt(createguid()));
  await fillTo(100, 0);
  const at100 = await saveTimes();
  await fillTo(100_000, 10_000);
  const at100k = await saveTimes();
  const selections: number[] = [];
  let unsent = 0;
  for (let i = 0; i < 15; i++) {
    const t0 = performance.now();
    unsent = (await selectForResend('XM1')).length;
    selections.push(performance.now() - t0);
  }
  return {
    saveReceiptMsAt100: +at100.toFixed(2),
    saveReceiptMsAt100k: +at100k.toFixed(2),
    resendSelectionMsAt10kUnsent: +median(selections).toFixed(2),
    resendSelectionRows: unsent,
    rowsStored: await count(),
  };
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
