/**
 * Persistent key-value store. Values are JSON-serialisable; a stored text that is not JSON
 * is returned as the text itself. Reads of a missing key give null. A write has reached
 * storage that survives a crash of the app when its promise resolves.
 */
export interface KeyValueStore {
  get<T = unknown>(key: string): Promise<T | null>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** A stored text as its value: JSON parsed, any other text as it stands, a missing entry as null. */
export function decodeStoredValue<T>(raw: string | null): T | null {
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return raw as unknown as T;
  }
}
