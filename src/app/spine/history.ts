/** The browser history as the navigator needs it; a memory twin serves the tests. */
export interface HistoryState {
  /** which start of the app wrote the entry (entries of an earlier page load are foreign) */
  lytRun: string;
  /** position of the entry among the app's own entries, 0 at the bottom */
  lytIndex: number;
  lytKey: number;
}

export interface HistoryAdapter {
  push(state: HistoryState, url: string): void;
  replace(state: HistoryState, url: string): void;
  /** moves like history.go; the move is reported later through onPop */
  go(delta: number): void;
  /**
   * The one listener of history moves. The state is null for an entry the app did not write
   * (an address typed into the address bar); nothing else on the page sees the move.
   */
  onPop(listener: (state: HistoryState | null) => void): void;
  /** the hash route the page was opened at, e.g. "pages/set/set?x=1", or "" */
  initialUrl(): string;
  /** the hash route of the entry shown now */
  currentUrl(): string;
}

function isState(s: unknown): s is HistoryState {
  const o = s as Partial<HistoryState> | null;
  return typeof o === 'object' && o !== null && typeof o.lytIndex === 'number' && typeof o.lytRun === 'string' && typeof o.lytKey === 'number';
}

export function browserHistory(): HistoryAdapter {
  return {
    push: (state, url) => history.pushState(state, '', `#/${url}`),
    replace: (state, url) => history.replaceState(state, '', `#/${url}`),
    go: (delta) => history.go(delta),
    onPop: (listener) => {
      // Caught before it reaches anyone else: components that close themselves on any history
      // move (Vant's popups and dialogs) would otherwise close on the app's own moves too.
      window.addEventListener(
        'popstate',
        (e: PopStateEvent) => {
          e.stopImmediatePropagation();
          listener(isState(e.state) ? e.state : null);
        },
        { capture: true },
      );
    },
    initialUrl: () => decodeHash(location.hash),
    currentUrl: () => decodeHash(location.hash),
  };
}

function decodeHash(hash: string): string {
  return hash.replace(/^#\/?/, '');
}

export class MemoryHistory implements HistoryAdapter {
  entries: Array<{ state: HistoryState | null; url: string }> = [];
  index = -1;
  private listener: ((s: HistoryState | null) => void) | null = null;
  constructor(private readonly start = '') {}
  push(state: HistoryState, url: string): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url });
    this.index = this.entries.length - 1;
  }
  replace(state: HistoryState, url: string): void {
    if (this.index < 0) return this.push(state, url);
    this.entries[this.index] = { state, url };
  }
  go(delta: number): void {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (target === this.index) return;
    this.index = target;
    const state = this.entries[target]?.state ?? null;
    queueMicrotask(() => this.listener?.(state));
  }
  onPop(listener: (state: HistoryState | null) => void): void {
    this.listener = listener;
  }
  initialUrl(): string {
    return this.start;
  }
  currentUrl(): string {
    return this.entries[this.index]?.url ?? '';
  }
  /** what the browser's own back button does */
  userBack(): void {
    this.go(-1);
  }
  /** what the browser's own forward button does */
  userForward(): void {
    this.go(1);
  }
  /** an address typed into the address bar: a new entry without state */
  typeAddress(url: string): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state: null, url });
    this.index = this.entries.length - 1;
    queueMicrotask(() => this.listener?.(null));
  }
}
