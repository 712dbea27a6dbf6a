/**
 * Handing a file to the user: the platform's share sheet where it takes files (Web Share with
 * files on phones), a download otherwise. Resolves to how it went; never rejects.
 */
export interface SharedFile {
  name: string;
  /** MIME type */
  type: string;
  data: Blob;
}

export type ShareResult = 'shared' | 'downloaded' | 'cancelled' | 'failed';

export interface FileShare {
  shareFile(file: SharedFile, title: string): Promise<ShareResult>;
}
