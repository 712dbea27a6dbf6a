import { createApp } from 'vue';
import ScannerView from './ScannerView.vue';
import type { LayerOpener, ScanOptions, ScanOutcome } from './contract';

/** Shows the scanner over the whole page until it reports; then it is taken away. */
export function mountScanner(options: ScanOptions, manualEntry = false, openLayer: LayerOpener | null = null): Promise<ScanOutcome> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.className = 'lyt-scanner-host';
    document.body.appendChild(host);
    const app = createApp(ScannerView, {
      options,
      manualEntry,
      openLayer,
      onDone: (outcome: ScanOutcome) => {
        app.unmount();
        host.remove();
        resolve(outcome);
      },
    });
    app.mount(host);
  });
}
