/** Web Share with files where the browser takes them, a download otherwise. */
import type { FileShare, ShareResult, SharedFile } from './contract';

type ShareNavigator = Navigator & {
  canShare?: (data: { files?: File[]; title?: string }) => boolean;
  share?: (data: { files?: File[]; title?: string }) => Promise<void>;
};

export class BrowserFileShare implements FileShare {
  async shareFile(file: SharedFile, title: string): Promise<ShareResult> {
    const nav = navigator as ShareNavigator;
    const asFile = new File([file.data], file.name, { type: file.type });
    if (typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare({ files: [asFile] })) {
      try {
        await nav.share({ files: [asFile], title });
        return 'shared';
      } catch (e) {
        // the user closed the sheet; any other refusal falls back to a download
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
      }
    }
    return download(file);
  }
}

function download(file: SharedFile): ShareResult {
  try {
    const url = URL.createObjectURL(file.data);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // the download has taken the data by the time the next task runs
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
    return 'downloaded';
  } catch {
    return 'failed';
  }
}
