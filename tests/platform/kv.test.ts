/*
 * Exercises a key-value store that writes to local storage and to a durable copy, with in-memory
 * doubles for both. phone() builds one device, and calling its start() again stands for reopening
 * the app over the same data. A kill is played by taking a snapshot of the preferences, writing
 * more, then restoring the snapshot: local storage falls back while the copy keeps its writes. The
 * tests then read through a newly started store.
 */
import { describe, expect, it } from 'vitest';
import { BrowserKeyValueStore, type DurableCopy, type PreferencesLike } from '@/platform/kv/browser';

/** Preferences as local storage holds them: texts under keys, plus the mark beside them. */
class MemoryPreferences implements PreferencesLike {
  data = new Map<string, string>();
  mark = 0;
  async get({ key }: { key: string }) {
    // A missing key reads as null, not undefined, which keeps it distinct from a stored empty
    // text.
    return { value: this.data.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.data.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.data.delete(key);
  }
  async keys() {
    return { keys: [...this.data.keys()] };
  }
  async clear() {
    this.data.clear();
  }
  /** What reached the disk when the browser was killed: an earlier state. */
  snapshot(): { data: Map<string, string>; mark: number } {
    // The map is copied, so later writes cannot leak into the saved state. The mark is saved with
    // it, since both must fall back together.
    return { data: new Map(this.data), mark: this.mark };
  }
  restore(state: { data: Map<string, string>; mark: number }): void {
    this.data = new Map(state.data);
    this.mark = state.mark;
  }
}

/** The durable copy's twin; it keeps every committed write, as a synced store does. */
class MemoryCopy implements DurableCopy {
  entries = new Map<string, string>();
  writeNo = 0;
  /**
   * When set, load and put throw, as if durable storage could not be used.
   */
  failing = false;
  constructor(private readonly prefs: MemoryPreferences) {}
  async load() {
    if (this.failing) throw new Error('no storage');
    return { writeNo: this.writeNo, entries: new Map(this.entries) };
  }
  async put(key: string, value: string | null, writeNo: number) {
    if (this.failing) throw new Error('no storage');
    // A null value stands for removal of the key.
    if (value === null) this.entries.delete(key);
    else this.entries.set(key, value);
    // The number is kept along with the entry, so load can report how far the copy has got.
    this.writeNo = writeNo;
  }
  async replace(entries: ReadonlyMap<string, string>, writeNo: number) {
    this.entries = new Map(entries);
    this.writeNo = writeNo;
  }
  mirrorMark() {
    // The mark lives with the preferences, not here, so restoring a snapshot also rolls it back
    // and leaves it behind writeNo.
    return this.prefs.mark;
  }
  setMirrorMark(writeNo: number) {
    this.prefs.mark = writeNo;
  }
}

function phone(): { prefs: MemoryPreferences; copy: MemoryCopy; start: () => BrowserKeyValueStore; warnings: string[] } {
  const prefs = new MemoryPreferences();
  const copy = new MemoryCopy(prefs);
  const warnings: string[] = [];
  return { prefs, copy, warnings, start: () => new BrowserKeyValueStore(prefs, copy, (t) => warnings.push(t)) };
}

describe('key-value store in a browser', () => {
  it.each<[string, (kv: BrowserKeyValueStore) => Promise<void>, Record<string, unknown>]>([
    ['a setting changed', (kv) => kv.set('sendTimeRange', '30'), { sendTimeRange: '30', unit: 'KG' }],
    ['a key removed', (kv) => kv.remove('unit'), { sendTimeRange: '10', unit: null }],
    ['the store cleared', (kv) => kv.clear(), { sendTimeRange: null, unit: null }],
    [
      'several writes in a row',
      async (kv) => {
        // These writes are not awaited, so awaiting the last one must be enough for the earlier
        // ones to be kept too, and in order: 40 has to win over 20.
        void kv.set('sendTimeRange', '20');
        void kv.set('sendTimeRange', '40');
        await kv.set('unit', '吨');
      },
      { sendTimeRange: '40', unit: '吨' },
    ],
  ])('%s before the browser is killed is kept although local storage never reached the disk', async (_name, write, expected) => {
    const { prefs, start } = phone();
    const first = start();
    await first.set('sendTimeRange', '10');
    await first.set('unit', 'KG');
    const onDisk = prefs.snapshot();
    await write(first);
    // Local storage is back at 10 and KG, while the copy holds the result of the write; the
    // restarted store has to prefer the copy.
    prefs.restore(onDisk);

    const restarted = start();
    for (const [key, value] of Object.entries(expected)) expect(await restarted.get(key)).toEqual(value);
  });

  it('keys set beside the app while it was closed are read and kept, also after a later loss', async () => {
    const { prefs, start } = phone();
    await start().set('unit', 'KG');
    // Written as JSON text straight into the preferences, bypassing the store, so neither the mark
    // nor the copy knows of this key yet.
    prefs.data.set('baseurl', JSON.stringify({ serverUrl: 'http://h:8083/ZQPMApi/PMApi.ashx' }));

    const second = start();
    expect(await second.get('baseurl')).toEqual({ serverUrl: 'http://h:8083/ZQPMApi/PMApi.ashx' });
    const onDisk = prefs.snapshot();
    await second.set('ZHNum', '20');
    // ZHNum is now left in the copy alone, whereas baseurl never went through set; the third start
    // has to return both.
    prefs.restore(onDisk);

    const third = start();
    expect(await third.get('baseurl')).toEqual({ serverUrl: 'http://h:8083/ZQPMApi/PMApi.ashx' });
    expect(await third.get('ZHNum')).toBe('20');
    expect(await third.get('unit')).toBe('KG');
  });

  it('values stored before the copy existed are kept and copied at the first start', async () => {
    const { prefs, copy, start } = phone();
    // The mark and the copy's write number are both still 0 here, and the empty copy must not be
    // taken as the newer state.
    prefs.data.set('uerInfo', JSON.stringify({ UserName: '张工' }));
    expect(await start().get('uerInfo')).toEqual({ UserName: '张工' });
    expect([...copy.entries.keys()]).toEqual(['uerInfo']);
  });

  it('a write is read back at once, before its commit is waited for', async () => {
    const kv = phone().start();
    const writing = kv.set('FBINDEX', 1);
    expect(await kv.get('FBINDEX')).toBe(1);
    await writing;
  });

  it('without usable durable storage the store keeps working on local storage alone', async () => {
    const { copy, start, warnings } = phone();
    // Set before start(), so the store meets the failure on its first load.
    copy.failing = true;
    const kv = start();
    await kv.set('unit', '吨');
    expect(await kv.get('unit')).toBe('吨');
    expect(warnings.join('\n')).toContain('no storage');
  });
});
