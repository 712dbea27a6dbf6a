/*
 * Keeps key-value entries in a map that lasts only as long as the instance.
 */
import { decodeStoredValue, type KeyValueStore } from './contract';

export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  async get<T>(key: string): Promise<T | null> {
    return decodeStoredValue<T>(this.data.has(key) ? (this.data.get(key) as string) : null);
  }
  async set(key: string, value: unknown): Promise<void> {
    // Storing text makes each get parse a fresh value, detached from the object passed in.
    this.data.set(key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}
