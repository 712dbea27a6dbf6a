/** The browser history as the navigator needs it; a memory twin serves the tests. */
export interface HistoryState {
  /**
   * Index of the screen in the navigator's stack, 0 for the bottom. The navigator compares it with
   * its current depth to tell a back move from a forward one.
   */
  lytDepth: number;
  lytKey: number;
}

export interface HistoryAdapter {
  push(state: HistoryState, url: string): void;
  replace(state: HistoryState, url: string): void;
  /** moves like history.go; the move is reported later through onPop */
  go(delta: number): void;
  onPop(listener: (state: HistoryState | null) => void): void;
  /** the hash route the page was opened at, e.g. "pages/set/set?x=1", or "" */
  initialUrl(): string;
}

export function browserHistory(): HistoryAdapter {
  return {
    // pushState and replaceState fire no popstate, so only go and the user's own moves come back
    // through onPop.
    push: (state, url) => history.pushState(state, '', `#/${url}`),
    replace: (state, url) => history.replaceState(state, '', `#/${url}`),
    go: (delta) => history.go(delta),
    onPop: (listener) => {
      window.addEventListener('popstate', (e: PopStateEvent) => {
        const s = e.state as Partial<HistoryState> | null;
        // An entry whose state has no numeric lytDepth is reported as null, which the navigator
        // treats as depth 0.
        listener(s && typeof s.lytDepth === 'number' ? (s as HistoryState) : null);
      });
    },
    initialUrl: () => decodeHash(location.hash),
  };
}

function decodeHash(hash: string): string {
  // "#/pages/set/set?x=1" gives "pages/set/set?x=1"; percent-encoding is left in place for
  // parseUrl to decode.
  return hash.replace(/^#\/?/, '');
}

export class MemoryHistory implements HistoryAdapter {
  entries: Array<{ state: HistoryState; url: string }> = [];
  index = -1;
  private listener: ((s: HistoryState | null) => void) | null = null;
  constructor(private readonly start = '') {}
  push(state: HistoryState, url: string): void {
    // A push drops the forward entries, as a browser does: at index 1 of 4 the first two stay and
    // the new one becomes index 2.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url });
    this.index = this.entries.length - 1;
  }
  replace(state: HistoryState, url: string): void {
    // The navigator's start begins with a replace, when there is no entry yet to overwrite.
    if (this.index < 0) return this.push(state, url);
    this.entries[this.index] = { state, url };
  }
  go(delta: number): void {
    const target = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (target === this.index) return;
    this.index = target;
    const state = this.entries[target]?.state ?? null;
    // Reported after go has returned, as in a browser, so callers cannot count on the listener
    // having run.
    queueMicrotask(() => this.listener?.(state));
  }
  onPop(listener: (state: HistoryState | null) => void): void {
    this.listener = listener;
  }
  initialUrl(): string {
    return this.start;
  }
  /** what the browser's own back button does */
  userBack(): void {
    this.go(-1);
  }
  get currentUrl(): string {
    return this.entries[this.index]?.url ?? '';
  }
}
