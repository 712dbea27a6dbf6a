/**
 * The screen table: every route in order of registration, with the title of its
 * navigation bar (null: the screen has no bar), the button at the right of the bar, and
 * whether it is a root of the tab bar. A route's component is the file of the same path
 * under `src/pages/`; a route whose screen is not built yet shows only its bar.
 */
import type { Component } from 'vue';

export interface NavButton {
  text: string;
  /** px; 60 unless the table says otherwise */
  width: number;
}

/**
 * The general shape of a table row. The `satisfies` clause on `screens` checks the rows against
 * it, and `byRoute` hands them out under it, so whoever gets a row from `screenOf` sees `route` as
 * a plain string and has to deal with a null `title` or `navButton`.
 */
export interface ScreenDef {
  readonly route: string;
  readonly title: string | null;
  readonly navButton: NavButton | null;
  readonly tab: boolean;
}

/**
 * Fills in the default width, so a row names one only when it differs: `button('保存')` gives `{
 * text: '保存', width: 60 }`, while `button('添加物资', 80)` keeps 80.
 */
const button = (text: string, width = 60): NavButton => ({ text, width });

/**
 * `as const` keeps each `route` as its literal type, and `satisfies` checks the rows without
 * widening them. With a plain `readonly ScreenDef[]` annotation instead, `Route` would become
 * `string` and a mistyped route would compile. Renaming or removing a row therefore breaks the
 * build wherever the old route is still used as a `Route`. The types do not catch the same route
 * entered twice.
 */
export const screens = [
  { route: 'pages/firstPage/firstPage', title: null, navButton: null, tab: true },
  { route: 'pages/firstPage/errorWeightNo', title: '查询结果', navButton: null, tab: false },
  { route: 'pages/HHLSL/look/look', title: '看板', navButton: null, tab: false },
  { route: 'pages/login/login', title: '', navButton: null, tab: false },
  { route: 'pages/HHLSL/index/index', title: '数据管理', navButton: null, tab: false },
  { route: 'pages/mine/mine', title: '我的', navButton: null, tab: true },
  { route: 'pages/set/set', title: '设置', navButton: null, tab: false },
  { route: 'pages/HHLSL/receive_m/receive_m', title: '收料单', navButton: button('保存'), tab: false },
  { route: 'pages/HHLSL/edit_receive_m/edit_receive_m', title: '编辑收料单', navButton: button('保存'), tab: false },
  { route: 'pages/xmlist/xmlist', title: '项目列表', navButton: null, tab: false },
  { route: 'pages/plusScan/index', title: null, navButton: null, tab: false },
  { route: 'pages/structure/structure', title: '工程部位', navButton: button('更新'), tab: false },
  { route: 'pages/alterPwd/alterPwd', title: '修改密码', navButton: null, tab: false },
  { route: 'pages/aboutUs/aboutUs', title: '关于我们', navButton: null, tab: false },
  { route: 'pages/aboutUs/diagnostics', title: '诊断信息', navButton: null, tab: false },
  { route: 'pages/HHLSL/statistics/statistics', title: '统计报表', navButton: null, tab: false },
  { route: 'pages/HHLSL/dayReport/dayReport', title: '每日填报', navButton: button('保存'), tab: false },
  { route: 'pages/HHLSL/dayReportList/dayReportList', title: '日报列表', navButton: null, tab: false },
  { route: 'pages/LFSL/LFindex/LFindex', title: '非过磅物资列表', navButton: button('添加'), tab: false },
  { route: 'pages/LFSL/LFreceive/LFreceive', title: '量方收料', navButton: null, tab: false },
  { route: 'pages/LFSL/LFnumreceive/LFnumreceive', title: '现场收料', navButton: null, tab: false },
  { route: 'pages/LFSL/LFnumreceiveOut/LFnumreceiveOut', title: '现场出料', navButton: null, tab: false },
  { route: 'pages/LFSL/LFhisdata/LFhisdata', title: '单据信息', navButton: null, tab: false },
  { route: 'pages/LFSL/LFhisdata/pictures', title: '图片信息', navButton: null, tab: false },
  { route: 'pages/LFSL/staInfo/staInfo', title: '站点信息', navButton: null, tab: false },
  { route: 'pages/LFSL/staInfo/ZDDeteilInfo', title: '站点详细信息', navButton: null, tab: false },
  { route: 'pages/LFSL/materialTJ/materialTJ', title: '物资列表', navButton: null, tab: false },
  { route: 'pages/LFSL/basedata/basedata', title: '基础数据', navButton: null, tab: false },
  { route: 'pages/LFSL/basedataSupplier/basedataSupplier', title: '供应商信息', navButton: button('添加', 80), tab: false },
  { route: 'pages/LFSL/basedataSupplier/addSupplier', title: '添加供应商', navButton: null, tab: false },
  { route: 'pages/LFSL/basedataSupplier/linkedMaterial', title: '已关联的物资列表', navButton: button('添加物资', 80), tab: false },
  { route: 'pages/LFSL/basedataSupplier/addMaterial', title: '添加物资', navButton: null, tab: false },
  { route: 'pages/LFSL/basedataSupplier/managerMaterial', title: '管理物资', navButton: null, tab: false },
  { route: 'pages/LFSL/basedataMaterial/basedataMaterialType', title: '项目物资', navButton: null, tab: false },
  { route: 'pages/LFSL/basedataMaterial/basedataMaterial', title: '项目物资', navButton: button(''), tab: false },
  { route: 'pages/LFSL/basedataMaterial/materialSystem', title: '选择物资', navButton: null, tab: false },
  { route: 'pages/LFSL/basedataMaterial/addMaterialXM', title: '添加项目物资', navButton: null, tab: false },
  { route: 'pages/LFSL/basedataMaterial/managerAddMaterial', title: '管理物资', navButton: null, tab: false },
  { route: 'pages/LFSL/basedataWarehouse/basedataWarehouse', title: '仓库信息', navButton: button('添加'), tab: false },
  { route: 'pages/LFSL/basedataTeam/basedataTeam', title: '班组信息', navButton: button('添加'), tab: false },
  { route: 'pages/LFSL/basedataUser/basedataUser', title: '用户信息', navButton: button('添加'), tab: false },
  { route: 'pages/LFSL/basedataUser/addUserXm', title: '用户', navButton: null, tab: false },
  { route: 'pages/webView/webView', title: null, navButton: null, tab: false },
  { route: 'pages/bhz/tong/tongIndex', title: '水泥混凝土', navButton: null, tab: false },
  { route: 'pages/bhz/tong/staTotal', title: '站点汇总', navButton: null, tab: false },
  { route: 'pages/bhz/tong/product', title: '产能统计', navButton: null, tab: false },
  { route: 'pages/bhz/tong/mainMaterial', title: '原材消耗', navButton: null, tab: false },
  { route: 'pages/video/video', title: '站点视频', navButton: button('切换通道', 80), tab: false },
] as const satisfies readonly ScreenDef[];

/** Every route of the table: a mistyped route fails the build. */
export type Route = (typeof screens)[number]['route'];

/** A route, alone or with its query parameters. */
export type RouteUrl = Route | `${Route}?${string}`;

/**
 * Typed as `Route`, so it has to name a row of the table; that row is also the first tab.
 */
export const ENTRY_ROUTE: Route = 'pages/firstPage/firstPage';

/**
 * One entry of the tab bar. The compiler checks that `route` exists in the table, but not that its
 * row has `tab: true`.
 */
export interface TabDef {
  text: string;
  route: Route;
  icon: string;
}

/**
 * Keep this list in step with the `tab` flags in `screens`: the two rows flagged there are the two
 * routes named here.
 */
export const tabs: readonly TabDef[] = [
  { text: '首页', route: 'pages/firstPage/firstPage', icon: 'wap-home' },
  { text: '我的', route: 'pages/mine/mine', icon: 'manager' },
];

/**
 * Built once, when the module loads. Keys are the routes as written in the table, without a
 * leading slash; were a route listed twice, the later row would win. The key type is `string`
 * rather than `Route` so that unchecked text can be looked up.
 */
const byRoute = new Map<string, ScreenDef>(screens.map((s) => [s.route, s]));

/**
 * Gives undefined for a route outside the table. A leading slash is accepted, so
 * "/pages/mine/mine" finds its row, but a query is not cut off: pass the bare route, not a
 * `RouteUrl` with parameters.
 */
export function screenOf(route: string): ScreenDef | undefined {
  return byRoute.get(normaliseRoute(route));
}

/** "/pages/a/b" and "pages/a/b" name the same route. */
export function normaliseRoute(route: string): string {
  // Strips a whole run of leading slashes, so "//pages/a/b" also becomes "pages/a/b". Inner and
  // trailing slashes, letter case and any query stay as they are.
  return route.replace(/^\/+/, '');
}

/**
 * Nothing is loaded until the function is called. It may resolve to the component itself or to a
 * module holding it as `default`, so the caller has to accept both.
 */
export type ComponentLoader = () => Promise<Component | { default: Component }>;

/**
 * Picks a loader without running it. `screens` is not consulted: what decides is whether `pages`
 * has an entry for the route.
 */
export function componentLoaderFor(route: string, pages: Record<string, ComponentLoader>, fallback: ComponentLoader): ComponentLoader {
  // "/pages/mine/mine" looks up "../pages/mine/mine.vue", so the keys of `pages` must have exactly
  // this form; with another prefix each lookup would quietly end in `fallback`. The fallback
  // covers a missing entry, not a found loader that later rejects.
  return pages[`../${normaliseRoute(route)}.vue`] ?? fallback;
}
