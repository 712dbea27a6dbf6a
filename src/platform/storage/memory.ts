import type { PersistentStorage, StorageFigures } from './contract';

/** The twin: persistence granted or not as set, and how often it was asked for. */
export class MemoryPersistentStorage implements PersistentStorage {
  asked = 0;
  constructor(public granted = true) {}

  async persist(): Promise<boolean> {
    this.asked++;
    return this.granted;
  }

  /** what `figures` answers; tests set it */
  storage: StorageFigures = { usage: 1_000_000, quota: 100_000_000, persisted: true };

  async figures(): Promise<StorageFigures> {
    return { ...this.storage, persisted: this.storage.persisted ?? this.granted };
  }
}
