/**
 * The cases every implementation of a platform service must pass: the twin in the unit tests,
 * the browser's in a journey (run inside the page against the app's installed service), and the
 * real one in Node where it runs there. A case's `run` takes the service and resolves to plain
 * data compared with `expected`; it is sent to the page as its source text, so it uses nothing
 * from outside its own body. Cases keep to keys, accounts and tables of their own and clean up,
 * since in the page they run beside the app's data.
 */
import type { AppInfo } from '@/platform/appInfo/contract';
import type { AppState } from '@/platform/appState/contract';
import type { Clipboard } from '@/platform/clipboard/contract';
import type { CredentialStore } from '@/platform/credentials/contract';
import type { SqlEngine } from '@/platform/db/contract';
import type { KeyValueStore } from '@/platform/kv/contract';
import type { NetworkInfo } from '@/platform/network/contract';
import type { PasswordHasher } from '@/platform/passwords/contract';
import type { ScanEngine } from '@/platform/scanEngine/contract';
import type { PersistentStorage } from '@/platform/storage/contract';

/**
 * `S` ties a case to one service, but both the result of `run` and `expected` are `unknown`. The
 * compiler cannot notice when they drift apart; that shows only when the case runs.
 */
export interface ContractCase<S> {
  name: string;
  run: (service: S) => Promise<unknown>;
  expected: unknown;
}

/** The database the app opens; the cases open the same one, as a second open shares it. */
export const CONTRACT_DB = { name: 'ZQ_M_PMV3', path: '_doc/ZQPMV3.db' };

export const kvContract: ContractCase<KeyValueStore>[] = [
  {
    name: 'every JSON kind comes back as it was stored; a missing key reads null',
    // Each value is written, read and removed before the next, so a failure points at one kind. A
    // stored null and a key never written both read as null, so a caller cannot tell them apart
    // through `get`.
    run: async (kv) => {
      const values = ['文本', '', 0, -1.5, true, false, null, [1, '二', { three: 3 }], { nested: { list: [] as unknown[], text: '路验通' } }];
      const back: unknown[] = [];
      for (const [i, v] of values.entries()) {
        await kv.set(`contract.kv.${i}`, v);
        back.push(await kv.get(`contract.kv.${i}`));
        await kv.remove(`contract.kv.${i}`);
      }
      return { back, missing: await kv.get('contract.kv.never-written') };
    },
    expected: {
      back: ['文本', '', 0, -1.5, true, false, null, [1, '二', { three: 3 }], { nested: { list: [], text: '路验通' } }],
      missing: null,
    },
  },
  {
    name: 'a write replaces the value; remove takes the key away and leaves the others',
    run: async (kv) => {
      await kv.set('contract.kv.a', 1);
      await kv.set('contract.kv.a', 2);
      await kv.set('contract.kv.b', 'stays');
      const replaced = await kv.get('contract.kv.a');
      await kv.remove('contract.kv.a');
      // Removing a key that was never written must resolve quietly; a rejection here would fail
      // the whole case.
      await kv.remove('contract.kv.never-written');
      // Both reads happen before 'contract.kv.b' is removed, which is why the result is built
      // first and returned after the clean-up.
      const result = { replaced, removed: await kv.get('contract.kv.a'), other: await kv.get('contract.kv.b') };
      await kv.remove('contract.kv.b');
      return result;
    },
    expected: { replaced: 2, removed: null, other: 'stays' },
  },
  {
    name: 'writes issued without waiting land in the order issued',
    run: async (kv) => {
      // The three calls are made in array order without waiting in between; `Promise.all` only
      // waits for them to finish and imposes no order. An implementation whose writes can overtake
      // one another could leave 'first' or 'second' behind.
      await Promise.all([kv.set('contract.kv.order', 'first'), kv.set('contract.kv.order', 'second'), kv.set('contract.kv.order', 'last')]);
      const last = await kv.get('contract.kv.order');
      await kv.remove('contract.kv.order');
      return last;
    },
    expected: 'last',
  },
];

export const networkContract: ContractCase<NetworkInfo>[] = [
  {
    name: 'the type is one of wifi, cellular, unknown and none; a listener can be taken off, also twice',
    // The actual type depends on the device, so the result is reduced to whether it belongs to the
    // list. The second `off()` must do nothing; if it threw, the run would reject.
    run: async (network) => {
      const type = await network.getType();
      const off = network.onChange(() => undefined);
      off();
      off();
      return ['wifi', 'cellular', 'unknown', 'none'].includes(type);
    },
    expected: true,
  },
];

export const appInfoContract: ContractCase<AppInfo>[] = [
  {
    name: 'a version name of numbered parts and a window of positive size',
    run: async (info) => {
      const version = await info.getVersionName();
      const { width, height } = info.windowSize();
      // The pattern asks for at least two numbered parts from the start of the text: '1.2' and
      // '1.2.3' pass, '1' does not. It has no end anchor, so a suffix after the numbers is
      // accepted.
      return { version: /^\d+(\.\d+)+/.test(version), size: width > 0 && height > 0 };
    },
    expected: { version: true, size: true },
  },
];

export const appStateContract: ContractCase<AppState>[] = [
  {
    name: 'a listener can be taken off, also twice',
    // The returned 'off' carries no information of its own; it is reached only if subscribing and
    // both removals go through without throwing.
    run: async (state) => {
      const off = state.onChange(() => undefined);
      off();
      off();
      return 'off';
    },
    expected: 'off',
  },
];

export const clipboardContract: ContractCase<Clipboard>[] = [
  {
    name: 'a text with Chinese characters and line breaks is written',
    // Proves that the write resolves, not what the clipboard then holds, as the text is not read
    // back.
    run: async (clipboard) => {
      await clipboard.write('陕A12345\n第二行');
      return 'written';
    },
    expected: 'written',
  },
];

export const passwordsContract: ContractCase<PasswordHasher>[] = [
  {
    name: 'a hash verifies its password only, and two hashes of one password differ',
    // The same password is hashed twice and the texts must differ, so equal passwords cannot be
    // spotted by comparing hashes and a check has to go through `verify`. `clear` looks for the
    // plain part 'pass1' inside the hash text and must be false.
    run: async (hasher) => {
      const first = await hasher.hash('密码 pass1');
      const second = await hasher.hash('密码 pass1');
      return {
        right: await hasher.verify('密码 pass1', first),
        wrong: await hasher.verify('密码 pass2', first),
        empty: await hasher.verify('', first),
        differ: first !== second,
        clear: first.includes('pass1'),
      };
    },
    expected: { right: true, wrong: false, empty: false, differ: true, clear: false },
  },
  {
    name: 'anything that is not a hash text verifies false and never throws',
    run: async (hasher) => {
      // The list runs from null and undefined to texts that resemble a hash. The entry 'pass1'
      // equals the password being checked, so an implementation that fell back to comparing plain
      // text would answer true there. One throw would reject the run, so eight times false also
      // shows that none occurred.
      const stored = [null, undefined, '', 'pass1', 'pbkdf2-sha256$', 'pbkdf2-sha256$abc$xx$yy', 'pbkdf2-sha256$1$AAAA$AAAA', 'md5$600000$AAAA$AAAA'];
      const results: boolean[] = [];
      for (const s of stored) results.push(await hasher.verify('pass1', s));
      return results;
    },
    expected: [false, false, false, false, false, false, false, false],
  },
];

export const credentialsContract: ContractCase<CredentialStore>[] = [
  {
    name: 'a secret comes back for its account only; a later put replaces it; remove takes it away',
    run: async (store) => {
      await store.put('contract-a', '密码一');
      await store.put('contract-b', 'two');
      // Read after both accounts are filled, so a store that kept a single secret would return
      // 'two' here instead of '密码一'.
      const first = await store.get('contract-a');
      await store.put('contract-a', 'replaced');
      const replaced = await store.get('contract-a');
      await store.remove('contract-a');
      const result = { first, replaced, removed: await store.get('contract-a'), other: await store.get('contract-b'), never: await store.get('contract-never') };
      await store.remove('contract-b');
      return result;
    },
    expected: { first: '密码一', replaced: 'replaced', removed: null, other: 'two', never: null },
  },
];

export const dbContract: ContractCase<SqlEngine>[] = [
  {
    name: 'statements issued without waiting run in order; values come back as bound; counts and row ids',
    run: async (db) => {
      // The name and path are written out although `CONTRACT_DB` holds the same values: this
      // function travels to the page as source text, where that constant does not exist. A change
      // to one must be made in the other as well.
      await db.open('ZQ_M_PMV3', '_doc/ZQPMV3.db');
      // Clears a table left behind by a run that stopped before its own clean-up; otherwise the
      // CREATE below would be refused.
      await db.run('DROP TABLE IF EXISTS contract_probe');
      // These five statements are issued without waiting, so the engine has to queue them. The
      // SELECT stands before the UPDATE and must therefore see n as 12.5 and 0, not 13.5 and 1.
      // The second INSERT binds a text that looks like SQL; it must come back as ordinary text
      // with the table intact.
      const created = db.run('CREATE TABLE contract_probe (id INTEGER PRIMARY KEY, t TEXT, n REAL, z TEXT)');
      const first = db.run('INSERT INTO contract_probe (t, n, z) VALUES (?, ?, ?)', ['陕A12345', 12.5, null]);
      const second = db.run('INSERT INTO contract_probe (t, n, z) VALUES (?, ?, ?)', ["'; DROP TABLE contract_probe; --", 0, 'x']);
      const read = db.run('SELECT t, n, z FROM contract_probe ORDER BY id');
      const changed = db.run('UPDATE contract_probe SET n = n + 1');
      await created;
      const result = {
        inserted: [(await first).changes, (await second).lastInsertRowid - (await first).lastInsertRowid],
        rows: (await read).rows,
        updated: (await changed).changes,
        open: db.isOpen('ZQ_M_PMV3', '_doc/ZQPMV3.db'),
      };
      await db.run('DROP TABLE contract_probe');
      return result;
    },
    expected: {
      inserted: [1, 1],
      rows: [
        { t: '陕A12345', n: 12.5, z: null },
        { t: "'; DROP TABLE contract_probe; --", n: 0, z: 'x' },
      ],
      updated: 2,
      open: true,
    },
  },
  {
    name: 'a refused statement rejects as an SqlError with its code, and the next one still runs',
    run: async (db) => {
      await db.open('ZQ_M_PMV3', '_doc/ZQPMV3.db');
      // The rejection is turned into plain data, since an error object would not compare with
      // `expected`. The class is checked by its `name` because `SqlError` cannot be referred to
      // inside this body. A statement that wrongly succeeds gives null and fails the comparison.
      // Code 1 is SQLite's general error code.
      const refused = await db.run('SELECT * FROM contract_no_such_table').then(
        () => null,
        (e: unknown) => (e instanceof Error ? { name: e.name, code: (e as { code?: unknown }).code, missing: /no such table/i.test(e.message) } : 'not an error'),
      );
      // Shows that a refused statement does not block the queue or close the database.
      const after = await db.run('SELECT 1 AS one');
      return { refused, after: after.rows };
    },
    expected: { refused: { name: 'SqlError', code: 1, missing: true }, after: [{ one: 1 }] },
  },
  {
    name: 'another database is refused while one is open',
    run: async (db) => {
      // The app's database has to be open first, since the refusal depends on it. Opening a
      // different name and path must reject, and the open one is left as it was found.
      await db.open('ZQ_M_PMV3', '_doc/ZQPMV3.db');
      return db.open('contract-other', 'contract-other.db').then(
        () => 'opened',
        (e: unknown) => (e instanceof Error ? e.name : 'not an error'),
      );
    },
    expected: 'DatabaseNotOpenError',
  },
];

export const storageContract: ContractCase<PersistentStorage>[] = [
  {
    name: 'asking for persistence resolves to yes or no, also when asked again',
    // The answer itself is up to the browser or the user, so only its type is compared. The second
    // request starts after the first has resolved.
    run: async (storage) => [typeof (await storage.persist()), typeof (await storage.persist())],
    expected: ['boolean', 'boolean'],
  },
];

/**
 * These cases are not listed in `pageContracts` below, so a run driven by that table leaves them
 * out.
 */
export const scanEngineContract: ContractCase<ScanEngine>[] = [
  {
    name: 'a receiver can be taken off, also twice',
    run: async (engine) => {
      const off = engine.listen(() => undefined);
      off();
      off();
      return 'off';
    },
    expected: 'off',
  },
];

/** The cases a journey runs in the page, by the platform service they test. */
export const pageContracts = {
  kv: kvContract,
  network: networkContract,
  appInfo: appInfoContract,
  appState: appStateContract,
  clipboard: clipboardContract,
  passwords: passwordsContract,
  credentials: credentialsContract,
  db: dbContract,
  storage: storageContract,
} as const;
