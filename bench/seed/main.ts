/**
 * Puts a phone's data into the app's own database, served beside the app so that it shares the
 * app's storage: the project in `?project=` (JSON) as the current one and `?receipts=` sent
 * receipts of it. The page is left before the app starts, which lets the database go.
 */
import { installPlatform } from '@/platform';
import { BrowserSqlEngine } from '@/platform/db/browser';
import { ensureOpen, selectRows } from '@/db/service';
import { ensureProjectTable, insertProject } from '@/db/projects';
import { ensureReceiptTable, insertReceipt, receiptTable } from '@/db/receipts';
import type { ProjectInsert } from '@/db/schema';
import { createguid } from '@/domain/guid';
import { savedReceipt } from '../../tests/fixtures/receipts';

const T = receiptTable.name;
const COPIED = receiptTable.columnNames.filter((c) => !['MixtureReceiveGUID', 'WeightNo'].includes(c));

async function seed(): Promise<number> {
  const query = new URLSearchParams(location.search);
  const project = JSON.parse(query.get('project') ?? '{}') as ProjectInsert;
  const receipts = Number(query.get('receipts') ?? 0);
  installPlatform({ db: new BrowserSqlEngine() });
  await ensureOpen();
  await ensureProjectTable();
  await insertProject({ ...project, isPresent: 0 });
  await ensureReceiptTable();
  const day = new Date().toISOString().slice(0, 10);
  await insertReceipt(savedReceipt(createguid(), { XMCode: String(project.XMCode), WorkTime: `${day} 08:30:00`, ZQReceivedOK: 1, ZQSendOK: 1, ZQSendTimes: 1 }));
  const list = COPIED.join(', ');
  await selectRows(
    `with recursive n(i) as (select 1 union all select i + 1 from n where i < ?)
     insert into ${T} (MixtureReceiveGUID, WeightNo, ${list})
     select upper(hex(randomblob(16))), printf('3201000009%010d', i), ${list}
     from n, (select ${list} from ${T} order by ID limit 1)`,
    [Math.max(0, receipts - 1)],
  );
  const rows = await selectRows(`select count(*) as n from ${T}`);
  return Number(rows[0]?.n ?? 0);
}

seed().then(
  (n) => {
    (window as unknown as { __seeded: number }).__seeded = n;
    document.getElementById('out')!.textContent = `${n} receipts`;
  },
  (e: unknown) => {
    (window as unknown as { __seeded: string }).__seeded = String(e);
  },
);
