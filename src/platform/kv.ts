/*
 * Stores values as JSON text behind one asynchronous interface, either in Capacitor Preferences or
 * in a map in memory. Both classes encode on write and share one decoding function on read, so the
 * same stored text gives the same value from either.
 */
import { Preferences } from '@capacitor/preferences';

/**
 * Persistent key-value store. Values are JSON-serialisable; a stored text that is not JSON
 * is returned as the text itself. Reads of a missing key give null.
 */
export interface KeyValueStore {
  get<T = unknown>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The text 12 comes back as a number, while abc fails to parse and comes back as a string; T is
 * only a cast, never checked.
 */
function decode<T>(raw: string | null): T | null {
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return raw as unknown as T;
  }
}

export class BrowserKeyValueStore implements KeyValueStore {
  async get<T>(key: string): Promise<T | null> {
    const { value } = await Preferences.get({ key });
    return decode<T>(value);
  }
  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async clear(): Promise<void> {
    await Preferences.clear();
  }
}

export class MemoryKeyValueStore implements KeyValueStore {
  /**
   * Holds the encoded texts, so an entry put here directly bypasses the encoding in set.
   */
  readonly data = new Map<string, string>();
  async get<T>(key: string): Promise<T | null> {
    return decode<T>(this.data.has(key) ? (this.data.get(key) as string) : null);
  }
  async set(key: string, value: unknown): Promise<void> {
    this.data.set(key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}
