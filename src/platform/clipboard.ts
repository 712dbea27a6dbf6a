/** Copying text for pasting elsewhere. Rejects when the platform refuses. */
export interface Clipboard {
  write(text: string): Promise<void>;
}

export class BrowserClipboard implements Clipboard {
  async write(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return;
    }
    // Older web views without the async clipboard API.
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    const ok = document.execCommand('copy');
    area.remove();
    if (!ok) throw new Error('clipboard unavailable');
  }
}

export class MemoryClipboard implements Clipboard {
  text = '';
  async write(text: string): Promise<void> {
    this.text = text;
  }
}
