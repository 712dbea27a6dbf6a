/** The key-value store of the browser build: Capacitor Preferences with a durable IndexedDB copy behind it. */
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { decodeStoredValue, type KeyValueStore } from './contract';
import { logger } from '../log';
import { lazyIndexedDb } from '../indexedDb';

/** The part of the Preferences plugin the store uses (texts under keys). */
export interface PreferencesLike {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
  clear(): Promise<void>;
}

/**
 * A second copy of the entries on storage that is synced when a write commits, for platforms
 * whose Preferences are not (in a browser they are local storage, which reaches the disk some
 * seconds later, or not at all when the browser is killed). Every write carries a number one
 * above the one before; the copy keeps the number of its last write, and a mark beside the
 * Preferences keeps the number of the last write that reached them.
 */
export interface DurableCopy {
  load(): Promise<{ writeNo: number; entries: Map<string, string> }>;
  /** one entry written (a null value removes it), committed with full durability */
  put(key: string, value: string | null, writeNo: number): Promise<void>;
  /** every entry replaced */
  replace(entries: ReadonlyMap<string, string>, writeNo: number): Promise<void>;
  /** the number of the last write that reached the Preferences */
  mirrorMark(): number;
  setMirrorMark(writeNo: number): void;
}

/** Where the store reports a durable copy it could not keep. */
type Warn = (text: string) => void;

const log = logger('platform/kv/browser');

/**
 * The store of the app: Capacitor Preferences (native storage in the phone builds, local
 * storage in a browser). In a browser each write is also committed to a durable copy before it
 * counts as done, and at start the Preferences are put back from the copy when they lost
 * writes the copy has. Keys set in the Preferences from outside the app while it was closed
 * (nothing lost on either side) are taken into the copy.
 */
export class BrowserKeyValueStore implements KeyValueStore {
  private ready: Promise<void> | null = null;
  private writeNo = 0;
  private commits: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly prefs: PreferencesLike = Preferences,
    private durable: DurableCopy | null = defaultDurableCopy(),
    private readonly warn: Warn = log,
  ) {}

  async get<T>(key: string): Promise<T | null> {
    await this.started();
    const { value } = await this.prefs.get({ key });
    return decodeStoredValue<T>(value);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.started();
    const text = JSON.stringify(value);
    await this.prefs.set({ key, value: text });
    await this.commit((copy, n) => copy.put(key, text, n));
  }

  async remove(key: string): Promise<void> {
    await this.started();
    await this.prefs.remove({ key });
    await this.commit((copy, n) => copy.put(key, null, n));
  }

  async clear(): Promise<void> {
    await this.started();
    await this.prefs.clear();
    await this.commit((copy, n) => copy.replace(new Map(), n));
  }

  /** Resolves once the write is in the durable copy; writes commit in the order they were made. */
  private commit(write: (copy: DurableCopy, writeNo: number) => Promise<void>): Promise<void> {
    const copy = this.durable;
    if (!copy) return Promise.resolve();
    const n = ++this.writeNo;
    const done = this.commits.then(async () => {
      await write(copy, n);
      copy.setMirrorMark(n);
    });
    this.commits = done.catch(() => undefined);
    return done.catch((e: unknown) => this.warn(`key-value copy: ${text(e)}`));
  }

  private started(): Promise<void> {
    this.ready ??= this.reconcile().catch((e: unknown) => {
      // without the copy the Preferences alone keep the values, as before
      this.warn(`key-value copy unavailable: ${text(e)}`);
      this.durable = null;
    });
    return this.ready;
  }

  private async reconcile(): Promise<void> {
    const copy = this.durable;
    if (!copy) return;
    const { writeNo, entries } = await copy.load();
    const mark = copy.mirrorMark();
    const mirror = await this.snapshot();
    if (writeNo > mark) {
      // the browser went down before the Preferences reached its disk: the copy has the later writes
      for (const key of mirror.keys()) if (!entries.has(key)) await this.prefs.remove({ key });
      for (const [key, value] of entries) if (mirror.get(key) !== value) await this.prefs.set({ key, value });
      copy.setMirrorMark(writeNo);
      this.writeNo = writeNo;
      return;
    }
    this.writeNo = Math.max(writeNo, mark);
    if (!sameEntries(mirror, entries)) await copy.replace(mirror, this.writeNo);
    copy.setMirrorMark(this.writeNo);
  }

  private async snapshot(): Promise<Map<string, string>> {
    const { keys } = await this.prefs.keys();
    const entries = new Map<string, string>();
    for (const key of keys) {
      const { value } = await this.prefs.get({ key });
      if (value !== null) entries.set(key, value);
    }
    return entries;
  }
}

function sameEntries(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, string>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

function text(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/** The durable copy a browser needs; none in the phone builds, whose Preferences are native. */
function defaultDurableCopy(): DurableCopy | null {
  if (Capacitor.isNativePlatform()) return null;
  if (typeof indexedDB === 'undefined' || typeof localStorage === 'undefined') return null;
  return new IndexedDbCopy();
}

const COPY_DB = 'luyantong-kv';

const ENTRIES = 'entries';

const META = 'meta';

const WRITE_NO = 'writeNo';

const MIRROR_MARK = 'luyantong.kv.written';

/** The browser's durable copy: IndexedDB with strict durability, the mark in local storage. */
export class IndexedDbCopy implements DurableCopy {
  private readonly db = lazyIndexedDb(COPY_DB, [ENTRIES, META]);

  private async transaction(mode: IDBTransactionMode, work: (entries: IDBObjectStore, meta: IDBObjectStore) => void): Promise<IDBTransaction> {
    const db = await this.db();
    // strict: the commit is reported only once it is on the disk
    const tx = db.transaction([ENTRIES, META], mode, { durability: 'strict' });
    work(tx.objectStore(ENTRIES), tx.objectStore(META));
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    return tx;
  }

  async load(): Promise<{ writeNo: number; entries: Map<string, string> }> {
    const entries = new Map<string, string>();
    let writeNo = 0;
    await this.transaction('readonly', (store, meta) => {
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        if (typeof at.key === 'string' && typeof at.value === 'string') entries.set(at.key, at.value);
        at.continue();
      };
      const n = meta.get(WRITE_NO);
      n.onsuccess = () => {
        writeNo = typeof n.result === 'number' && Number.isFinite(n.result) ? n.result : 0;
      };
    });
    return { writeNo, entries };
  }

  async put(key: string, value: string | null, writeNo: number): Promise<void> {
    await this.transaction('readwrite', (store, meta) => {
      if (value === null) store.delete(key);
      else store.put(value, key);
      meta.put(writeNo, WRITE_NO);
    });
  }

  async replace(entries: ReadonlyMap<string, string>, writeNo: number): Promise<void> {
    await this.transaction('readwrite', (store, meta) => {
      store.clear();
      for (const [key, value] of entries) store.put(value, key);
      meta.put(writeNo, WRITE_NO);
    });
  }

  mirrorMark(): number {
    const n = Number(localStorage.getItem(MIRROR_MARK));
    return Number.isFinite(n) && n > 0 ? n : 0;
  }

  setMirrorMark(writeNo: number): void {
    localStorage.setItem(MIRROR_MARK, String(writeNo));
  }
}
