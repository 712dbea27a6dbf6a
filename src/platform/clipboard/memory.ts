/** The twin: keeps the last text written. */
import type { Clipboard } from './contract';

export class MemoryClipboard implements Clipboard {
  text = '';
  async write(text: string): Promise<void> {
    this.text = text;
  }
}
