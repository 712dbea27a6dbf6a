/**
 * Tells the screens that show receipts that the table changed behind them: a send confirmed
 * or a receipt voided by a reply that came after the screen had read its figures.
 */
type Listener = () => void;

const listeners = new Set<Listener>();

export function onReceiptsChanged(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function receiptsChanged(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (e) {
      console.error(e);
    }
  }
}
