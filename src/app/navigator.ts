/**
 * The screen stack and its five moves, kept in step with the browser history so that the
 * browser's back button is the screen back. Screens below the top stay mounted; the two
 * tab screens stay alive until a relaunch.
 */
import { reactive, ref, shallowReactive, type Ref } from 'vue';
import { ENTRY_ROUTE, normaliseRoute, screenOf, tabs, type ScreenDef } from './screens';
import type { HistoryAdapter, HistoryState } from './history';

export type Query = Record<string, string>;

/** Properties a screen exposes to the screen above it. */
export interface ExposedProps {
  query?: unknown;
  reFresh?: unknown;
  reFreshSupplierList?: unknown;
  [name: string]: unknown;
}

export type BackSource = 'backbutton' | 'navigateBack';

export interface ScreenHooks {
  load: Array<(query: Query) => void>;
  show: Array<() => void>;
  ready: Array<() => void>;
  hide: Array<() => void>;
  unload: Array<() => void>;
  navButton: Array<() => void>;
  backPress: Array<(from: BackSource) => boolean | void>;
}

export interface ScreenEntry {
  key: number;
  route: string;
  url: string;
  query: Query;
  def: ScreenDef;
  hooks: ScreenHooks;
  exposed: ExposedProps;
  title: Ref<string | null>;
  /** the text of the navigation-bar button, which a screen may set at run time */
  navButtonText: Ref<string>;
  mounted: boolean;
  loaded: boolean;
  /** the navigator whose stack holds the entry */
  owner: Navigator;
}

/** Splits "route?a=1&b=2" into the route and a record of decoded texts. */
export function parseUrl(url: string): { route: string; query: Query } {
  const q = url.indexOf('?');
  const route = normaliseRoute(q < 0 ? url : url.slice(0, q));
  const query: Query = {};
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (pair === '') continue;
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      const value = eq < 0 ? '' : pair.slice(eq + 1);
      query[decode(name)] = decode(value);
    }
  }
  return { route, query };
}

/** Builds a route with query parameters, each value percent-encoded once. */
export function buildUrl(route: string, query: Record<string, unknown> = {}): string {
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v == null ? '' : typeof v === 'string' ? v : JSON.stringify(v))}`);
  return parts.length ? `${route}?${parts.join('&')}` : route;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

function emptyHooks(): ScreenHooks {
  return { load: [], show: [], ready: [], hide: [], unload: [], navButton: [], backPress: [] };
}

function run<A extends unknown[]>(list: Array<(...a: A) => unknown>, ...args: A): void {
  for (const fn of [...list]) {
    try {
      fn(...args);
    } catch (e) {
      console.error(e);
    }
  }
}

export class UnknownRouteError extends Error {}

export interface NavigatorOptions {
  history: HistoryAdapter;
  /** called after the first drawing of a screen; defaults to the next animation frame */
  afterPaint?: (fn: () => void) => void;
}

export class Navigator {
  /** the stack, bottom first; [0] is a tab screen or the screen of a relaunch */
  readonly stack = shallowReactive<ScreenEntry[]>([]);
  /** tab screens kept alive while another tab or a relaunch screen is shown */
  readonly aliveTabs = shallowReactive<ScreenEntry[]>([]);
  readonly version = ref(0);
  private nextKey = 1;
  private readonly history: HistoryAdapter;
  private readonly afterPaint: (fn: () => void) => void;
  private ops: Array<() => boolean> = [];
  private waitingPop = false;
  private firstScreenMarked = false;

  constructor(options: NavigatorOptions) {
    this.history = options.history;
    this.afterPaint = options.afterPaint ?? ((fn) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => fn()) : setTimeout(fn, 0)));
    this.history.onPop((state) => this.onPop(state));
  }

  /** Opens the first screen: the hash route when it names a screen, else the entry screen. */
  start(): void {
    const initial = this.history.initialUrl();
    const url = initial && screenOf(parseUrl(initial).route) ? initial : ENTRY_ROUTE;
    const entry = this.create(url);
    if (entry.def.tab) this.aliveTabs.push(entry);
    this.stack.push(entry);
    this.historyOp(() => this.history.replace(this.stateOf(0, entry), entry.url));
  }

  get top(): ScreenEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** every entry to draw: the alive tabs not on the stack, then the stack */
  get rendered(): ScreenEntry[] {
    const onStack = new Set(this.stack);
    return [...this.aliveTabs.filter((t) => !onStack.has(t)), ...this.stack];
  }

  below(entry: ScreenEntry): ScreenEntry | undefined {
    const i = this.stack.indexOf(entry);
    return i > 0 ? this.stack[i - 1] : undefined;
  }

  push(url: string): void {
    const entry = this.create(url);
    if (entry.def.tab) return this.switchTab(url);
    this.hideTop();
    this.stack.push(entry);
    const depth = this.stack.length - 1;
    this.historyOp(() => this.history.push(this.stateOf(depth, entry), entry.url));
  }

  replace(url: string): void {
    const entry = this.create(url);
    const old = this.stack.pop();
    if (old) this.close(old);
    this.stack.push(entry);
    const depth = this.stack.length - 1;
    this.historyOp(() => this.history.replace(this.stateOf(depth, entry), entry.url));
  }

  /** Closes n screens (at least one stays); the screen below is shown. */
  back(n = 1): void {
    const count = Math.min(Math.max(1, Math.floor(n)), this.stack.length - 1);
    if (count <= 0) {
      this.backFromRoot();
      return;
    }
    this.popScreens(count);
    this.historyGo(-count);
  }

  switchTab(url: string): void {
    const { route } = parseUrl(url);
    const tab = tabs.find((t) => t.route === route);
    if (!tab) throw new UnknownRouteError(`not a tab: ${route}`);
    const depth = this.stack.length - 1;
    const oldTop = this.top;
    let entry = this.aliveTabs.find((t) => t.route === route);
    for (const e of this.stack.splice(0)) {
      if (e.def.tab) continue;
      this.close(e);
    }
    if (oldTop && oldTop.def.tab && oldTop !== entry) this.fireHide(oldTop);
    if (!entry) {
      entry = this.create(url);
      this.aliveTabs.push(entry);
      this.stack.push(entry);
    } else {
      this.stack.push(entry);
      if (entry.mounted) run(entry.hooks.show);
    }
    this.resetHistory(depth, entry);
  }

  relaunch(url: string): void {
    const entry = this.create(url);
    const depth = this.stack.length - 1;
    for (const e of this.stack.splice(0)) this.close(e);
    for (const t of this.aliveTabs.splice(0)) this.close(t);
    if (entry.def.tab) this.aliveTabs.push(entry);
    this.stack.push(entry);
    this.resetHistory(depth, entry);
  }

  /** The back of the navigation bar's arrow and of the phone's back key. */
  userBack(): void {
    const top = this.top;
    if (top && this.intercepts(top, 'backbutton')) return;
    this.back(1);
  }

  /** Called by the screen host once the screen's component is mounted. */
  screenMounted(entry: ScreenEntry): void {
    entry.mounted = true;
    if (!this.firstScreenMarked && typeof performance !== 'undefined' && typeof performance.mark === 'function') {
      this.firstScreenMarked = true;
      performance.mark('lyt:first-screen');
    }
    if (!entry.loaded) {
      entry.loaded = true;
      run(entry.hooks.load, entry.query);
    }
    if (this.top === entry) run(entry.hooks.show);
    this.afterPaint(() => run(entry.hooks.ready));
  }

  navButton(entry: ScreenEntry): void {
    run(entry.hooks.navButton);
  }

  private create(url: string): ScreenEntry {
    const { route, query } = parseUrl(url);
    const def = screenOf(route);
    if (!def) throw new UnknownRouteError(`no such route: ${route}`);
    return {
      key: this.nextKey++,
      route,
      url: url.replace(/^\/+/, ''),
      query,
      def,
      hooks: emptyHooks(),
      exposed: reactive<ExposedProps>({}),
      title: ref(def.title),
      navButtonText: ref(def.navButton?.text ?? ''),
      mounted: false,
      loaded: false,
      owner: this,
    };
  }

  private stateOf(depth: number, entry: ScreenEntry): HistoryState {
    return { lytDepth: depth, lytKey: entry.key };
  }

  private hideTop(): void {
    const top = this.top;
    if (top) this.fireHide(top);
  }

  private fireHide(entry: ScreenEntry): void {
    if (entry.mounted) run(entry.hooks.hide);
  }

  private close(entry: ScreenEntry): void {
    if (entry.mounted) run(entry.hooks.unload);
    entry.mounted = false;
    this.version.value++;
  }

  private popScreens(count: number): void {
    for (let i = 0; i < count; i++) {
      const e = this.stack.pop();
      if (e) this.close(e);
    }
    const top = this.top;
    if (top?.mounted) run(top.hooks.show);
  }

  /** A lone screen that is not a tab (after a relaunch) goes back to the entry screen. */
  private backFromRoot(): void {
    const top = this.top;
    if (top && !top.def.tab) this.relaunch(ENTRY_ROUTE);
  }

  private intercepts(entry: ScreenEntry, from: BackSource): boolean {
    for (const fn of [...entry.hooks.backPress]) {
      try {
        if (fn(from) === true) return true;
      } catch (e) {
        console.error(e);
      }
    }
    return false;
  }

  private resetHistory(oldDepth: number, entry: ScreenEntry): void {
    if (oldDepth > 0) this.historyGo(-oldDepth);
    this.historyOp(() => this.history.replace(this.stateOf(0, entry), entry.url));
  }

  /** History moves are asynchronous; later pushes wait for them so the two never cross. */
  private historyGo(delta: number): void {
    this.ops.push(() => {
      this.waitingPop = true;
      this.history.go(delta);
      return true;
    });
    this.drain();
  }

  private historyOp(fn: () => void): void {
    this.ops.push(() => {
      fn();
      return false;
    });
    this.drain();
  }

  private drain(): void {
    while (!this.waitingPop && this.ops.length) {
      const op = this.ops.shift() as () => boolean;
      op();
    }
  }

  private onPop(state: HistoryState | null): void {
    if (this.waitingPop) {
      this.waitingPop = false;
      this.drain();
      return;
    }
    // The user moved through the browser history.
    const depth = this.stack.length - 1;
    const target = state ? state.lytDepth : 0;
    const top = this.top;
    if (target < depth) {
      if (top && this.intercepts(top, 'backbutton')) {
        this.historyOp(() => this.history.push(this.stateOf(depth, top), top.url));
        return;
      }
      this.popScreens(depth - target);
      return;
    }
    if (target > depth) {
      // Forward after back: the closed screens are gone; stay where we are.
      this.historyGo(depth - target);
      return;
    }
    if (depth === 0 && top && !state) {
      this.historyOp(() => this.history.replace(this.stateOf(0, top), top.url));
    }
  }
}

let current: Navigator | null = null;

export function installNavigator(nav: Navigator): Navigator {
  current = nav;
  return nav;
}

export function navigator(): Navigator {
  if (!current) throw new Error('navigator not started');
  return current;
}

/** The five moves, for screens. */
export const nav = {
  push: (url: string): void => navigator().push(url),
  replace: (url: string): void => navigator().replace(url),
  back: (n = 1): void => navigator().back(n),
  switchTab: (url: string): void => navigator().switchTab(url),
  relaunch: (url: string): void => navigator().relaunch(url),
};
