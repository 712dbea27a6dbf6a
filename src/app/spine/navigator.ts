/**
 * The screen stack and its five moves, kept in step with the browser history so that the
 * browser's back button is the screen back. Screens below the top stay mounted; a tab screen
 * stays alive while another tab is shown, until it is replaced or a relaunch closes it.
 *
 * The history holds one entry per screen of the stack and one per open back layer (dialog,
 * popup, scanner) above the screen it was opened on, so the back key closes the top layer
 * first. The navigator is the only listener of history moves.
 */
import { reactive, ref, shallowReactive, type Ref } from 'vue';
import { ENTRY_ROUTE, normaliseRoute, screenOf, tabs, type RouteUrl, type ScreenDef } from './screens';
import type { HistoryAdapter, HistoryState } from './history';
import { installBackLayers, type BackLayer, type LayerOwner } from '@/ui/backLayer';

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

/** Builds a route with query parameters, each value percent-encoded once; the route's type is kept. */
export function buildUrl<R extends string>(route: R, query: Record<string, unknown> = {}): R | `${R}?${string}` {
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

/** how long a history move may take to be reported */
const MOVE_WAIT_MS = 1000;

export interface NavigatorOptions {
  history: HistoryAdapter;
  /** called after the first drawing of a screen; defaults to the next animation frame */
  afterPaint?: (fn: () => void) => void;
  /** called when a screen is closed, after its unload hooks */
  onClose?: (entry: ScreenEntry) => void;
}

interface ScreenStep {
  kind: 'screen';
  key: number;
  entry: ScreenEntry;
}

interface LayerStep {
  kind: 'layer';
  key: number;
  /** the screen it sits on; null: over the whole app, kept on top when screens move */
  owner: LayerOwner | null;
  onBack: () => void;
  closed: boolean;
}

/** One entry of the app's part of the browser history. */
type Step = ScreenStep | LayerStep;

export class Navigator {
  /** the stack, bottom first; [0] is a tab screen or the screen of a relaunch */
  readonly stack = shallowReactive<ScreenEntry[]>([]);
  /** tab screens kept alive while another tab or a relaunch screen is shown */
  readonly aliveTabs = shallowReactive<ScreenEntry[]>([]);
  readonly version = ref(0);
  private nextKey = 1;
  private readonly history: HistoryAdapter;
  private readonly afterPaint: (fn: () => void) => void;
  private readonly onClose: (entry: ScreenEntry) => void;
  private ops: Array<() => void> = [];
  private waitingPop = false;
  private firstScreenMarked = false;
  /** the app's history entries as they are meant to be, bottom first */
  private trail: Step[] = [];
  private readonly run = Math.random().toString(36).slice(2);
  private moves = 0;

  constructor(options: NavigatorOptions) {
    this.history = options.history;
    this.afterPaint = options.afterPaint ?? ((fn) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => fn()) : setTimeout(fn, 0)));
    this.onClose = options.onClose ?? (() => undefined);
    this.history.onPop((state) => this.onPop(state));
  }

  /** Opens the first screen: the hash route when it names a screen, else the entry screen. */
  start(): void {
    const initial = this.history.initialUrl();
    const url = initial && screenOf(parseUrl(initial).route) ? initial : ENTRY_ROUTE;
    const entry = this.create(url);
    if (entry.def.tab) this.aliveTabs.push(entry);
    this.stack.push(entry);
    const step = this.screenStep(entry);
    this.trail = [step];
    this.historyOp(() => this.history.replace(this.stateOf(0, step), entry.url));
  }

  get top(): ScreenEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** every entry to draw: the alive tabs not on the stack, then the stack */
  get rendered(): ScreenEntry[] {
    const onStack = new Set(this.stack);
    return [...this.aliveTabs.filter((t) => !onStack.has(t)), ...this.stack];
  }

  /** whether history moves are still on their way (for support and the journeys) */
  get historyPending(): boolean {
    return this.waitingPop || this.ops.length > 0;
  }

  /** the position the app's current history entry should have, 0 at the bottom */
  get historyIndex(): number {
    return this.trail.length - 1;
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
    this.commit(this.withFree([...this.screenPart(), this.screenStep(entry)]));
  }

  replace(url: string): void {
    const entry = this.create(url);
    if (entry.def.tab) return this.switchTab(url);
    const old = this.stack.pop();
    const kept = old ? this.screenPartBelow(old) : this.screenPart();
    this.stack.push(entry);
    this.commit(this.withFree([...kept, this.screenStep(entry)]));
    if (old) this.close(old);
  }

  /** Closes n screens (at least one stays); the screen below is shown. */
  back(n = 1): void {
    const count = Math.min(Math.max(1, Math.floor(n)), this.stack.length - 1);
    if (count <= 0) {
      this.backFromRoot();
      return;
    }
    const firstClosed = this.stack[this.stack.length - count] as ScreenEntry;
    // The history first: a dialog opened by the screen shown now goes above the new position.
    // A layer of that screen that closed while a screen above it was shown gives its entry back
    // now, or the next back key would land on it and do nothing.
    this.commit(this.withFree(this.withoutClosedTop(this.screenPartBelow(firstClosed))));
    this.popScreens(count);
  }

  switchTab(url: string): void {
    const { route } = parseUrl(url);
    const tab = tabs.find((t) => t.route === route);
    if (!tab) throw new UnknownRouteError(`not a tab: ${route}`);
    const oldTop = this.top;
    const alive = this.aliveTabs.find((t) => t.route === route);
    const kept = alive && this.stack[0] === alive ? this.screenPartBelow(this.stack[1]) : null;
    const entry = alive ?? this.create(url);
    const closing = this.stack.splice(0, this.stack.length, entry).filter((e) => !e.def.tab);
    if (!alive) this.aliveTabs.push(entry);
    this.commit(this.withFree(kept ?? [this.screenStep(entry)]));
    for (const e of closing) this.close(e);
    if (oldTop && oldTop.def.tab && oldTop !== entry) this.fireHide(oldTop);
    if (alive && entry.mounted) run(entry.hooks.show);
  }

  relaunch(url: string): void {
    const entry = this.create(url);
    const closing = [...this.stack.splice(0, this.stack.length, entry), ...this.aliveTabs.splice(0)];
    if (entry.def.tab) this.aliveTabs.push(entry);
    this.commit(this.withFree([this.screenStep(entry)]));
    for (const e of new Set(closing)) this.close(e);
  }

  /** The back of the navigation bar's arrow and of the phone's back key. */
  userBack(): void {
    const top = this.top;
    if (top && this.intercepts(top, 'backbutton')) return;
    this.back(1);
  }

  /**
   * Opens a back layer above the current screen (see backLayer.ts). A layer of a screen that
   * is not on top is not tracked: that screen is hidden, and so is the layer.
   */
  openLayer(onBack: () => void, owner: LayerOwner | null): BackLayer {
    if (owner !== null && owner !== this.top) return { close: () => undefined };
    const step: LayerStep = { kind: 'layer', key: this.nextKey++, owner, onBack, closed: false };
    this.commit([...this.trail, step]);
    return { close: () => this.layerClosed(step) };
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

  private screenStep(entry: ScreenEntry): ScreenStep {
    return { kind: 'screen', key: this.nextKey++, entry };
  }

  private stateOf(index: number, step: Step): HistoryState {
    return { lytRun: this.run, lytIndex: index, lytKey: step.key };
  }

  /** the address of a step: a layer keeps the address of the screen it was opened on */
  private urlAt(steps: Step[], index: number): string {
    for (let i = index; i >= 0; i--) {
      const s = steps[i] as Step;
      if (s.kind === 'screen') return s.entry.url;
    }
    return this.top?.url ?? ENTRY_ROUTE;
  }

  private isFree(step: Step): step is LayerStep {
    return step.kind === 'layer' && step.owner === null;
  }

  /** the trail without the layers over the whole app, which follow the screens on top */
  private screenPart(): Step[] {
    return this.trail.filter((s) => !this.isFree(s));
  }

  /** the screen part up to (without) the step of `entry` and what lies above it */
  private screenPartBelow(entry: ScreenEntry | undefined): Step[] {
    const part = this.screenPart();
    const i = entry ? part.findIndex((s) => s.kind === 'screen' && s.entry === entry) : -1;
    if (i < 0) return part;
    for (const s of part.slice(i)) if (s.kind === 'layer') s.closed = true;
    return part.slice(0, i);
  }

  /** `steps` with the open layers over the whole app on top of them */
  private withFree(steps: Step[]): Step[] {
    const free = this.trail.filter((s) => this.isFree(s) && !s.closed);
    return [...steps.filter((s) => !this.isFree(s)), ...free];
  }

  /**
   * Makes `next` the trail and moves the browser history to match: back to the last step
   * both share, then the rest is written.
   */
  private commit(next: Step[]): void {
    const old = this.trail;
    let same = 0;
    while (same < old.length && same < next.length && old[same] === next[same]) same++;
    this.trail = next;
    if (same === next.length) {
      if (old.length > same) this.historyGo(same - old.length);
      return;
    }
    let from = same;
    if (same < old.length) {
      if (old.length - 1 > same) this.historyGo(same - (old.length - 1));
      const step = next[same] as Step;
      const url = this.urlAt(next, same);
      this.historyOp(() => this.history.replace(this.stateOf(same, step), url));
      from = same + 1;
    }
    for (let i = from; i < next.length; i++) {
      const step = next[i] as Step;
      const url = this.urlAt(next, i);
      this.historyOp(() => this.history.push(this.stateOf(i, step), url));
    }
  }

  /** A layer closed by itself: its entry goes, with closed ones right below it. */
  private layerClosed(step: LayerStep): void {
    if (step.closed) return;
    step.closed = true;
    const top = this.trail[this.trail.length - 1];
    if (top !== step) return; // left in place; skipped when the back key reaches it
    this.commit(this.withoutClosedTop(this.trail));
  }

  private withoutClosedTop(steps: Step[]): Step[] {
    let end = steps.length;
    while (end > 1) {
      const s = steps[end - 1] as Step;
      if (s.kind !== 'layer' || !s.closed) break;
      end--;
    }
    return steps.slice(0, end);
  }

  private hideTop(): void {
    const top = this.top;
    if (top) this.fireHide(top);
  }

  private fireHide(entry: ScreenEntry): void {
    if (entry.mounted) run(entry.hooks.hide);
  }

  /** A closed screen is gone: a tab screen that was closed is created anew when next shown. */
  private close(entry: ScreenEntry): void {
    if (entry.mounted) run(entry.hooks.unload);
    entry.mounted = false;
    const alive = this.aliveTabs.indexOf(entry);
    if (alive >= 0) this.aliveTabs.splice(alive, 1);
    this.version.value++;
    this.onClose(entry);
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

  /**
   * History moves are asynchronous; later writes wait for them so the two never cross. A move
   * the browser does not make (nothing to go back to) reports nothing: the wait is given up.
   */
  private historyGo(delta: number): void {
    if (delta === 0) return;
    this.ops.push(() => {
      this.waitingPop = true;
      const move = ++this.moves;
      this.history.go(delta);
      setTimeout(() => {
        if (!this.waitingPop || move !== this.moves) return;
        this.waitingPop = false;
        this.drain();
      }, MOVE_WAIT_MS);
    });
    this.drain();
  }

  private historyOp(fn: () => void): void {
    this.ops.push(fn);
    this.drain();
  }

  private drain(): void {
    while (!this.waitingPop && this.ops.length) {
      const op = this.ops.shift() as () => void;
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
    if (state === null) {
      this.addressTyped();
      return;
    }
    const current = this.trail.length - 1;
    // an entry of an earlier page load lies below the app's first entry
    const target = state.lytRun === this.run ? state.lytIndex : -1;
    if (target > current) {
      // Forward after back: what was closed stays closed.
      this.historyGo(current - target);
      return;
    }
    if (target === current) return;
    this.userWentBack(Math.max(target, 0));
    if (target < 0) {
      // Below the app's own entries: a lone screen goes back to the entry screen; the app
      // stays on its first screen, written over the entry it was taken back to.
      const top = this.top as ScreenEntry;
      if (!top.def.tab && this.stack.length === 1) {
        this.relaunch(ENTRY_ROUTE);
        return;
      }
      const step = this.trail[0] as Step;
      this.historyOp(() => this.history.replace(this.stateOf(0, step), this.urlAt(this.trail, 0)));
    }
  }

  /** The browser went back to the trail's step `target`: close the layers and screens above it. */
  private userWentBack(target: number): void {
    let popped = 0;
    let i = this.trail.length - 1;
    for (; i > target; i--) {
      const step = this.trail[i] as Step;
      if (step.kind === 'layer') {
        if (!step.closed) {
          step.closed = true;
          try {
            step.onBack();
          } catch (e) {
            console.error(e);
          }
        }
        continue;
      }
      if (this.stack.length - popped <= 1) break;
      if (popped === 0 && this.intercepts(step.entry, 'backbutton')) break;
      popped++;
      for (const s of this.trail.slice(i + 1)) if (s.kind === 'layer') s.closed = true;
    }
    const restored = this.trail.slice(target + 1, i + 1);
    this.trail = this.trail.slice(0, target + 1);
    if (popped > 0) this.popScreens(popped);
    // Steps the back key could not close (a screen that keeps it) get their entries back.
    for (const step of restored) {
      this.trail.push(step);
      const index = this.trail.length - 1;
      const url = this.urlAt(this.trail, index);
      this.historyOp(() => this.history.push(this.stateOf(index, step), url));
    }
    // Layers closed earlier by themselves are passed over.
    const open = this.withoutClosedTop(this.trail);
    if (open.length < this.trail.length) this.commit(open);
  }

  /** An address typed into the address bar (a new entry): a known route opens as a push. */
  private addressTyped(): void {
    const url = this.history.currentUrl();
    const { route } = parseUrl(url);
    const def = screenOf(route);
    if (!def) {
      this.historyGo(-1);
      return;
    }
    // The new entry is the browser's; it is taken over as the step of the opened screen.
    const placeholder: LayerStep = { kind: 'layer', key: this.nextKey++, owner: null, onBack: () => undefined, closed: true };
    this.trail = [...this.trail, placeholder];
    if (def.tab) {
      this.switchTab(url);
      return;
    }
    const entry = this.create(url);
    this.hideTop();
    this.stack.push(entry);
    const step = this.screenStep(entry);
    const index = this.trail.length - 1;
    this.trail[index] = step;
    this.historyOp(() => this.history.replace(this.stateOf(index, step), entry.url));
    // layers over the whole app stay on top
    this.commit(this.withFree(this.screenPart()));
  }
}

let current: Navigator | null = null;

export function installNavigator(nav: Navigator): Navigator {
  current = nav;
  installBackLayers((onBack, owner) => nav.openLayer(onBack, owner));
  return nav;
}

export function navigator(): Navigator {
  if (!current) throw new Error('navigator not started');
  return current;
}

/** The five moves, for screens; a url names a route of the screen table. */
export const nav = {
  push: (url: RouteUrl): void => navigator().push(url),
  replace: (url: RouteUrl): void => navigator().replace(url),
  back: (n = 1): void => navigator().back(n),
  switchTab: (url: RouteUrl): void => navigator().switchTab(url),
  relaunch: (url: RouteUrl): void => navigator().relaunch(url),
};
