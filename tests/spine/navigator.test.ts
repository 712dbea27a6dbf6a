/*
 * Tests the navigator against an in-memory history, checking that three things agree after every
 * move: the stack of screens, the lifecycle events and the history position. A move changes the
 * stack, the test then mounts new screens by hand, and moves that go back in the history finish
 * only after a flush. Most tests therefore repeat the sequence move, mount, flush, compare. The
 * last group runs a shared list of steps, each with its expected stack and address.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHistory } from '@/app/spine/history';
import { Navigator, buildUrl, parseUrl, type ScreenEntry } from '@/app/spine/navigator';
import { screenApi } from '@/app/spine/useScreen';
import { screens } from '@/app/spine/screens';
import type { BackLayer } from '@/ui/backLayer';
import { navigatorContract, shortRoute, type ContractStep } from '../support/navigatorContract';

/**
 * A timer callback runs after the pending promise callbacks, so history moves already under way
 * get their turn first.
 */
const flush = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

/** A navigator whose screens log their events; mounting is done by hand, as the shell would. */
function setup(start = '') {
  const history = new MemoryHistory(start);
  // Work meant for after the paint runs at once, since nothing is painted here.
  const nav = new Navigator({ history, afterPaint: (fn) => fn() });
  const log: string[] = [];
  // Remembers which entries have handlers, so that calling `mountAll` repeatedly does not log an
  // event twice.
  const wired = new Set<ScreenEntry>();
  const mountAll = (): void => {
    for (const e of nav.rendered) {
      if (wired.has(e)) continue;
      wired.add(e);
      const s = screenApi(e);
      const name = e.route.split('/').pop();
      // The query is added to the log only when it has keys: "set:load", but
      // `xmlist:load{"from":"set"}`.
      s.onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`));
      s.onShow(() => log.push(`${name}:show`));
      s.onHide(() => log.push(`${name}:hide`));
      s.onUnload(() => log.push(`${name}:unload`));
      // Reported last: the handlers above must be registered before the navigator learns that the
      // screen is mounted, or its load would go unlogged.
      nav.screenMounted(e);
    }
  };
  nav.start();
  mountAll();
  return { nav, history, log, mountAll, routes: () => nav.stack.map((e) => e.route.split('/').pop()) };
}

describe('screen table', () => {
  it('registers the 48 routes once each, the entry screen first', () => {
    expect(screens[0]?.route).toBe('pages/firstPage/firstPage');
    const routes = screens.map((s) => s.route);
    expect(routes).toHaveLength(48);
    // The length alone would not reveal a route registered twice in place of a missing one.
    expect(new Set(routes).size).toBe(routes.length);
    expect(screens.filter((s) => s.tab).map((s) => s.route)).toEqual(['pages/firstPage/firstPage', 'pages/mine/mine']);
  });
});

describe('navigator moves', () => {
  it('push and back fire the lifecycle events in order and keep history in step', async () => {
    const { nav, history, log, mountAll, routes } = setup();
    nav.push('pages/set/set');
    mountAll();
    nav.push('pages/xmlist/xmlist?from=set');
    mountAll();
    expect(routes()).toEqual(['firstPage', 'set', 'xmlist']);
    // The index counts from 0, so three open screens give 2.
    expect(history.index).toBe(2);
    nav.back();
    await flush();
    expect(routes()).toEqual(['firstPage', 'set']);
    expect(history.index).toBe(1);
    // A screen is hidden before the next one loads, and on the way back the closed screen is
    // unloaded before the one below is shown. No second load appears for "set", because it stayed
    // alive underneath.
    expect(log).toEqual([
      'firstPage:load', 'firstPage:show', 'firstPage:hide',
      'set:load', 'set:show', 'set:hide',
      'xmlist:load{"from":"set"}', 'xmlist:show', 'xmlist:unload', 'set:show',
    ]);
  });

  it('back(n) closes several screens; at the root it does nothing', async () => {
    const { nav, history, mountAll, routes } = setup();
    for (const r of ['pages/set/set', 'pages/aboutUs/aboutUs', 'pages/alterPwd/alterPwd']) {
      nav.push(r);
      mountAll();
    }
    nav.back(2);
    await flush();
    expect(routes()).toEqual(['firstPage', 'set']);
    // Only one screen can still be closed, so a request for five stops at the root.
    nav.back(5);
    await flush();
    expect(routes()).toEqual(['firstPage']);
    nav.back();
    expect(routes()).toEqual(['firstPage']);
    expect(history.index).toBe(0);
  });

  it('replace swaps the top screen without growing the stack', () => {
    const { nav, history, log, mountAll, routes } = setup();
    nav.push('pages/HHLSL/look/look');
    mountAll();
    nav.replace('pages/login/login');
    mountAll();
    expect(routes()).toEqual(['firstPage', 'login']);
    // The replaced screen's history entry is reused, so going back from login leads to the first
    // page and not to the replaced screen.
    expect(history.entries.length).toBe(2);
    expect(history.currentUrl()).toBe('pages/login/login');
    expect(log).toContain('look:unload');
  });

  it('switch tab closes the pushed screens and keeps both tabs alive', async () => {
    const { nav, log, mountAll, routes } = setup();
    nav.push('pages/set/set');
    mountAll();
    nav.switchTab('pages/mine/mine');
    mountAll();
    await flush();
    expect(routes()).toEqual(['mine']);
    // The stack holds only the current tab, while `rendered` still includes the other tab, which
    // is hidden and not unloaded.
    expect(nav.rendered.map((e) => e.route.split('/').pop())).toEqual(['firstPage', 'mine']);
    // Emptied in place, because the handlers hold on to this same array.
    log.length = 0;
    nav.switchTab('pages/firstPage/firstPage');
    // Returning to a living tab gives only hide and show; a load here would mean its state had
    // been lost.
    expect(log).toEqual(['mine:hide', 'firstPage:show']);
  });

  it('a tab screen that was replaced is created anew when it is next shown', async () => {
    const { nav, log, mountAll, routes } = setup();
    // Kept to compare identity later: the route will be the same, but the entry must be a new one.
    const home = nav.top;
    nav.replace('pages/login/login');
    mountAll();
    nav.switchTab('pages/firstPage/firstPage');
    mountAll();
    await flush();
    expect(routes()).toEqual(['firstPage']);
    expect(nav.top).not.toBe(home);
    expect(nav.rendered).toEqual([nav.top]);
    // Replacing unloads the tab like any other screen, so the later switch has to load it again
    // from the start.
    expect(log).toEqual(['firstPage:load', 'firstPage:show', 'firstPage:unload', 'login:load', 'login:show', 'login:unload', 'firstPage:load', 'firstPage:show']);
  });

  it('relaunch leaves the new screen alone and unloads every other, tabs included', async () => {
    const { nav, log, mountAll, routes, history } = setup();
    nav.push('pages/set/set');
    mountAll();
    nav.relaunch('pages/login/login');
    mountAll();
    await flush();
    expect(routes()).toEqual(['login']);
    expect(nav.rendered).toHaveLength(1);
    // Which events occur matters here, not their order.
    expect(log).toEqual(expect.arrayContaining(['set:unload', 'firstPage:unload', 'login:load']));
    // The entries of the closed screens must be unwound, so the new screen sits at the first
    // history position.
    expect(history.index).toBe(0);
    expect(history.currentUrl()).toBe('pages/login/login');
  });

  it('moves issued before the history catches up are applied in order', async () => {
    const { nav, history, mountAll, routes } = setup();
    nav.push('pages/set/set');
    mountAll();
    // The next push follows without a flush, while the step back is still pending. It has to wait
    // for that step, or the new entry would be put on top of the one being left.
    nav.back();
    nav.push('pages/aboutUs/aboutUs');
    mountAll();
    await flush();
    await flush();
    expect(routes()).toEqual(['firstPage', 'aboutUs']);
    // The new screen takes the place of "set" at index 1; an index of 2 would mean that the step
    // back was lost.
    expect(history.index).toBe(1);
    expect(history.currentUrl()).toBe('pages/aboutUs/aboutUs');
  });
});

describe('hand-off and back key', () => {
  it('a screen sets a property of the screen below before going back', async () => {
    const { nav, mountAll } = setup();
    nav.push('pages/login/login');
    mountAll();
    nav.push('pages/xmlist/xmlist');
    mountAll();
    const login = nav.stack[1] as ScreenEntry;
    const list = screenApi(nav.top as ScreenEntry);
    const below = list.below();
    // It must be the very object the screen below exposes, not a copy, or the value written next
    // would never reach that screen.
    expect(below).toBe(login.exposed);
    if (below) below.reFresh = 0.42;
    nav.back();
    await flush();
    expect(login.exposed.reFresh).toBe(0.42);
  });

  it('the back key is kept by a screen that intercepts it, from the bar and from the browser', async () => {
    const { nav, history, mountAll, routes } = setup();
    nav.push('pages/set/set');
    mountAll();
    let keep = true;
    const sources: string[] = [];
    screenApi(nav.top as ScreenEntry).onBackPress((from) => {
      sources.push(from);
      // Returning true keeps the screen; the variable is read at each press, so the test can let
      // go later.
      return keep;
    });
    nav.userBack();
    expect(routes()).toEqual(['firstPage', 'set']);
    history.userBack();
    await flush();
    expect(routes()).toEqual(['firstPage', 'set']);
    // A browser step moves the history before the screen is asked, so a refused press must put the
    // position back to 1.
    expect(history.index).toBe(1);
    keep = false;
    history.userBack();
    await flush();
    expect(routes()).toEqual(['firstPage']);
    // The handler hears the same source name for the bar and for the browser, once for each of the
    // three presses.
    expect(sources).toEqual(['backbutton', 'backbutton', 'backbutton']);
  });

  it.each([
    ['the screen above goes back', (nav: Navigator) => nav.back()],
    ['the screen above is left by the browser back', (_nav: Navigator, history: MemoryHistory) => history.userBack()],
  ])('a dialog of a screen that closes while %s leaves one back press to leave that screen', async (_label, leave) => {
    const { nav, history, mountAll, routes } = setup();
    const settle = async (): Promise<void> => {
      // One move can start another in the history, so several rounds are given before anything is
      // compared.
      for (let i = 0; i < 5; i++) await flush();
      mountAll();
    };
    nav.push('pages/set/set');
    await settle();
    // the dialog's confirm opens the next screen, and the dialog closes after it
    const dialog = nav.openLayer(() => undefined, nav.top as ScreenEntry);
    nav.push('pages/aboutUs/aboutUs');
    // The dialog closes while a newer screen lies above its own, so the history entry it took is
    // not the top one and cannot simply be stepped back over.
    dialog.close();
    await settle();
    leave(nav, history);
    await settle();
    expect(routes()).toEqual(['firstPage', 'set']);
    expect(history.index).toBe(nav.historyIndex);
    // One press must be enough: an entry left over from the dialog would use it up and keep "set"
    // open.
    history.userBack();
    await settle();
    expect(routes()).toEqual(['firstPage']);
  });

  it('starts at the hash route when it names a screen, else at the entry screen', () => {
    expect(setup('pages/set/set?a=1').routes()).toEqual(['set']);
    // An unknown route falls back to the entry screen instead of failing.
    expect(setup('pages/nowhere').routes()).toEqual(['firstPage']);
  });
});

describe('query parameters', () => {
  it.each([
    ['pages/a?x=1&y=', { x: '1', y: '' }],
    ['pages/a?rec=%7B%22a%22%3A1%7D', { rec: '{"a":1}' }],
    ['pages/a?url=http%3A%2F%2Fh%2Fqrcode%3Fwn%3D1', { url: 'http://h/qrcode?wn=1' }],
    ['pages/a?bad=%E0%A4%A', { bad: '%E0%A4%A' }],
    ['/pages/a', {}],
  ])('%s', (url, query) => {
    // A malformed escape such as `%E0%A4%A` is kept as it was written instead of throwing, an
    // empty value stays an empty string, and a leading slash is dropped from the route.
    expect(parseUrl(url)).toEqual({ route: 'pages/a', query });
  });

  it('buildUrl encodes records as JSON text once', () => {
    const url = buildUrl('pages/a', { rec: { n: 'a&b' }, t: 'x y' });
    // The "&" inside the record must be escaped, or parsing would split the value there. The
    // record comes back as JSON text, which the receiving screen has to parse itself.
    expect(parseUrl(url).query).toEqual({ rec: '{"n":"a&b"}', t: 'x y' });
  });
});

describe('moves and the history (memory twin)', () => {
  it.each(navigatorContract.map((c) => [c.name, c] as const))('%s', async (_name, contract) => {
    const { nav, history, mountAll } = setup();
    const layers: BackLayer[] = [];
    const closedByBack: string[] = [];
    const openLayer = (): void => {
      // Layers are named in the order of opening, L1, L2 and so on, so the expectations can tell
      // which one the back key closed.
      const name = `L${layers.length + 1}`;
      layers.push(nav.openLayer(() => closedByBack.push(name), null));
    };
    // Handlers take different arguments; the `never` parameter lets them share one table, and the
    // call below casts to pass the step's value.
    const actions: Record<ContractStep[0], (arg: never) => void> = {
      push: (url: string) => nav.push(url),
      replace: (url: string) => nav.replace(url),
      switchTab: (url: string) => nav.switchTab(url),
      relaunch: (url: string) => nav.relaunch(url),
      typeAddress: (url: string) => history.typeAddress(url),
      back: (n: number) => nav.back(n),
      browserBack: () => history.userBack(),
      browserForward: () => history.userForward(),
      openLayer,
      // Closes the layer opened last, and does nothing when none has been opened.
      closeLayer: () => layers[layers.length - 1]?.close(),
      // Opens the layer while the step back is still pending, with no flush in between.
      backThenOpenLayer: () => {
        nav.back();
        openLayer();
      },
    };
    // The steps share one navigator, so each starts from the state the previous step left.
    for (const [step, expected] of contract.steps) {
      (actions[step[0]] as (arg: unknown) => void)(step[1]);
      for (let i = 0; i < 5; i++) await flush();
      mountAll();
      expect(nav.stack.map((e) => shortRoute(e.route)), JSON.stringify(step)).toEqual(expected.stack);
      expect(shortRoute(history.currentUrl()), JSON.stringify(step)).toBe(expected.address);
      expect(history.index, JSON.stringify(step)).toBe(nav.historyIndex);
      // The list grows over all steps of a case, so an expectation names every layer closed by
      // back so far.
      if (expected.closedByBack) expect(closedByBack, JSON.stringify(step)).toEqual(expected.closedByBack);
    }
  });
});
