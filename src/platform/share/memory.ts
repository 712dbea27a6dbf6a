/** The twin: keeps the files it was handed; tests set what a share comes to. */
import type { FileShare, ShareResult, SharedFile } from './contract';

export class MemoryFileShare implements FileShare {
  readonly files: SharedFile[] = [];
  result: ShareResult = 'downloaded';
  async shareFile(file: SharedFile, _title?: string): Promise<ShareResult> {
    if (this.result === 'shared' || this.result === 'downloaded') this.files.push(file);
    return this.result;
  }
}
