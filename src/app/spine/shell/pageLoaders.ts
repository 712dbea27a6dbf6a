/**
 * Where each screen's code comes from, and the early fetch of the screens that work without the
 * network and of the base-data lists: once the first screen is up and the phone is idle, their
 * code is fetched and compiled one screen per idle moment, so the first tap on them draws the
 * screen at once. The toast layer of the loading indicator is built first and the current
 * project read (nearly every screen asks for it as it opens); the screens' pictures are decoded
 * after the screens. The chart engine and the chart screens follow (kept by the service worker
 * once fetched), so a chart screen draws sooner.
 */
import { componentLoaderFor, type ComponentLoader } from '../screens';
import { currentProject } from '@/db/projects';
import { loadChartEngine } from '@/ui/chartLoader';
import { prepareToastLayer } from '@/ui/feedback';

const pages = import.meta.glob('../../../pages/**/*.vue') as Record<string, ComponentLoader>;
const placeholder: ComponentLoader = () => import('./PendingScreen.vue');
const normalised: Record<string, ComponentLoader> = {};
for (const [path, loader] of Object.entries(pages)) normalised[path.replace('../../../pages/', '../pages/')] = loader;

type LoadedModule = Awaited<ReturnType<ComponentLoader>>;

/** The screens whose code has come, by their loader. */
const loaded = new Map<ComponentLoader, LoadedModule>();

export function pageLoader(route: string): ComponentLoader {
  const load = componentLoaderFor(route, normalised, placeholder);
  return () =>
    load().then((m) => {
      loaded.set(load, m);
      return m;
    });
}

/**
 * The screen's code when it has already come (fetched early or opened before): a screen opened
 * again mounts in the same moment, without waiting a frame for the import to settle.
 */
export function loadedPage(route: string): LoadedModule | undefined {
  return loaded.get(componentLoaderFor(route, normalised, placeholder));
}

/** The screens of the receiving work and the personal tab, reached from Home without the network. */
export const LOCAL_SCREENS = [
  'pages/HHLSL/look/look',
  'pages/HHLSL/receive_m/receive_m',
  'pages/HHLSL/index/index',
  'pages/HHLSL/dayReport/dayReport',
  'pages/LFSL/basedata/basedata',
  'pages/mine/mine',
  'pages/plusScan/index',
] as const;

/** The lists of the base-data menu, which may hold thousands of rows. */
export const BASE_DATA_LISTS = [
  'pages/LFSL/basedataMaterial/basedataMaterialType',
  'pages/LFSL/basedataMaterial/basedataMaterial',
  'pages/LFSL/basedataSupplier/basedataSupplier',
  'pages/LFSL/basedataWarehouse/basedataWarehouse',
  'pages/LFSL/basedataTeam/basedataTeam',
  'pages/LFSL/basedataUser/basedataUser',
] as const;

/** The screens that open with a chart: the concrete overview and a weighbridge station's detail. */
export const CHART_SCREENS = ['pages/bhz/tong/tongIndex', 'pages/LFSL/staInfo/ZDDeteilInfo'] as const;

type Idle = (run: () => void) => void;

const whenIdle: Idle = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 200);
};

let started = false;

/** Starts the early fetch once; a screen that fails to come now is fetched again when it is opened. */
export function preloadScreens(idle: Idle = whenIdle, routes: readonly string[] = [...LOCAL_SCREENS, ...BASE_DATA_LISTS]): void {
  if (started) return;
  started = true;
  idle(prepareToastLayer);
  idle(() => void currentProject().catch(() => undefined));
  /** fetches the code of `list` one per idle moment, then goes on with `then` */
  const fetchEach = (list: readonly string[], then: () => void, i = 0): void => {
    if (i >= list.length) {
      then();
      return;
    }
    idle(() => {
      void pageLoader(list[i])()
        .catch(() => undefined)
        .then(() => fetchEach(list, then, i + 1));
    });
  };
  const chartsThen = (): void =>
    idle(() => {
      void loadChartEngine()
        .then(() => fetchEach(CHART_SCREENS, () => undefined))
        .catch(() => undefined);
    });
  fetchEach(routes, () => {
    idle(() => {
      void import('./screenPictures')
        .then((m) => m.preparePictures())
        .catch(() => undefined)
        .then(chartsThen);
    });
  });
}
