import type { PersistentStorage } from './contract';

/** The twin: persistence granted or not as set, and how often it was asked for. */
export class MemoryPersistentStorage implements PersistentStorage {
  asked = 0;
  constructor(public granted = true) {}

  async persist(): Promise<boolean> {
    this.asked++;
    return this.granted;
  }
}
