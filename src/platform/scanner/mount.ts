import { createApp } from 'vue';
import ScannerView from './ScannerView.vue';
import type { ScanOptions } from './types';

/** Shows the scanner over the whole page until it reports; then it is taken away. */
export function mountScanner(options: ScanOptions): Promise<string | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'lyt-scanner-host';
    document.body.appendChild(host);
    const app = createApp(ScannerView, {
      options,
      onDone: (text: string | null) => {
        app.unmount();
        host.remove();
        resolve(text);
      },
    });
    app.mount(host);
  });
}
