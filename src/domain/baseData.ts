/**
 * The shared rules of the base-data lists (suppliers, project materials, warehouses, teams,
 * users): which swipe buttons a row offers, the colour of its icon, the confirm texts of delete,
 * stop and enable, and the back action of each screen of the area.
 */

/** The two codes of a base-data row that decide what it offers. */
export interface BaseDataState {
  /** 0 in use, anything else stopped */
  StatusFlag: number;
  /** 0 made in the app; other sources are read-only, except those a rule lets delete */
  DataSource: number;
}

export type SwipeAction = 'edit' | 'delete' | 'toggle';

export interface SwipeButton {
  action: SwipeAction;
  text: string;
  /** Vant button type: blue, red, amber */
  type: 'primary' | 'danger' | 'warning';
}

/** The sources whose rows offer each button; a row with no button does not slide. */
export interface SwipeRule {
  edit: readonly number[];
  delete: readonly number[];
  toggle: readonly number[];
}

/** Suppliers and project materials: hand-made rows are edited, stopped and enabled; taken-over rows can only be deleted. */
export const TAKEN_OVER_DELETABLE: SwipeRule = { edit: [0], delete: [0, 2], toggle: [0] };
/** Warehouses, teams and users: only rows made in the app slide. */
export const MADE_HERE_ONLY: SwipeRule = { edit: [0], delete: [0], toggle: [0] };

/** The buttons a row shows when slid open, in their order; empty when the row does not slide. */
export function swipeButtons(row: BaseDataState, rule: SwipeRule): SwipeButton[] {
  const buttons: SwipeButton[] = [];
  if (rule.edit.includes(row.DataSource)) buttons.push({ action: 'edit', text: '编辑', type: 'primary' });
  if (rule.delete.includes(row.DataSource)) buttons.push({ action: 'delete', text: '删除', type: 'danger' });
  if (rule.toggle.includes(row.DataSource)) buttons.push({ action: 'toggle', text: row.StatusFlag === 0 ? '停用' : '启用', type: 'warning' });
  return buttons;
}

// Icon colours

export const STOPPED_COLOUR = '#aaa';
export const OTHER_SOURCE_COLOUR = '#336633';

/** The colour of a row in use, by its `DataSource`; sources not listed take "#336633". */
export type IconColours = Readonly<Record<number, string>>;

export const SUPPLIER_COLOURS: IconColours = { 0: '#FF9900', 2: '#6699CC', 3: '#999900', 4: '#99CC33' };
export const PROJECT_MATERIAL_COLOURS: IconColours = { 0: '#FF9900', 2: '#6699CC', 3: '#999900' };
export const MADE_HERE_COLOURS: IconColours = { 0: '#FF9900' };

export function iconColour(row: BaseDataState, colours: IconColours): string {
  if (row.StatusFlag !== 0) return STOPPED_COLOUR;
  return Object.prototype.hasOwnProperty.call(colours, row.DataSource) ? colours[row.DataSource] : OTHER_SOURCE_COLOUR;
}

// Delete, stop, enable

/** The `statusflag` sent for each change. */
export const STATUS_DELETE = 2;
export const STATUS_STOP = 1;
export const STATUS_ENABLE = 0;

export interface StatusChange {
  /** the flag to send: 2 delete, 1 stop, 0 enable */
  flag: number;
  /** the confirm dialog's text */
  text: string;
}

/**
 * The change a button prepares and the text of its confirm dialog, e.g. "确定停用【name】供应商".
 * `label` is what names the row (the name, or name and specification); `noun` ends the text.
 */
export function statusChange(action: 'delete' | 'toggle', row: Pick<BaseDataState, 'StatusFlag'>, label: string, noun: string): StatusChange {
  if (action === 'delete') return { flag: STATUS_DELETE, text: `确定删除【${label}】${noun}` };
  const stop = row.StatusFlag === 0;
  return { flag: stop ? STATUS_STOP : STATUS_ENABLE, text: `确定${stop ? '停用' : '启用'}【${label}】${noun}` };
}

/** A material row's label in the confirm texts: name and specification joined by one blank. */
export function materialLabel(name: string, specification: string): string {
  return `${name} ${specification}`;
}

// Back chain

export const BASE_DATA_MENU = 'pages/LFSL/basedata/basedata' as const;
export const SUPPLIER_LIST = 'pages/LFSL/basedataSupplier/basedataSupplier' as const;
export const ADD_SUPPLIER = 'pages/LFSL/basedataSupplier/addSupplier' as const;
export const LINKED_MATERIALS = 'pages/LFSL/basedataSupplier/linkedMaterial' as const;
export const MATERIAL_TREE_PICKER = 'pages/LFSL/basedataSupplier/addMaterial' as const;
export const LINK_BASKET = 'pages/LFSL/basedataSupplier/managerMaterial' as const;
export const MATERIAL_TYPES = 'pages/LFSL/basedataMaterial/basedataMaterialType' as const;
export const TYPE_MATERIALS = 'pages/LFSL/basedataMaterial/basedataMaterial' as const;
export const MATERIAL_SYSTEM = 'pages/LFSL/basedataMaterial/materialSystem' as const;
export const MATERIAL_BASKET = 'pages/LFSL/basedataMaterial/managerAddMaterial' as const;
export const PROJECT_MATERIAL_FORM = 'pages/LFSL/basedataMaterial/addMaterialXM' as const;
export const HOME_TAB = 'pages/firstPage/firstPage' as const;

export interface BackMove {
  move: 'switchTab' | 'replace' | 'push';
  url: typeof HOME_TAB | typeof BASE_DATA_MENU | typeof SUPPLIER_LIST | typeof MATERIAL_TYPES;
}

/**
 * The back action of the screens that replace the default back: the menu returns to the home
 * tab (closing every pushed screen), each list goes up one level by a new screen.
 */
const backChain: Readonly<Record<string, BackMove>> = {
  [BASE_DATA_MENU]: { move: 'switchTab', url: HOME_TAB },
  [SUPPLIER_LIST]: { move: 'replace', url: BASE_DATA_MENU },
  [LINKED_MATERIALS]: { move: 'push', url: SUPPLIER_LIST },
  [MATERIAL_TYPES]: { move: 'replace', url: BASE_DATA_MENU },
  [TYPE_MATERIALS]: { move: 'replace', url: MATERIAL_TYPES },
};

/** The back action of a screen of the area, or null when the screen keeps the default back. */
export function backMoveOf(route: string): BackMove | null {
  return backChain[route.replace(/^\/+/, '')] ?? null;
}

/** The rows of the base data menu, in order, each with its icon and the screen it opens. */
export const BASE_DATA_MENU_ROWS = [
  { name: '供应商信息', icon: 'shop-o', route: SUPPLIER_LIST },
  { name: '物资信息', icon: 'balance-o', route: MATERIAL_TYPES },
  { name: '仓库信息', icon: 'home-o', route: 'pages/LFSL/basedataWarehouse/basedataWarehouse' },
  { name: '班组信息', icon: 'friends-o', route: 'pages/LFSL/basedataTeam/basedataTeam' },
  { name: '用户信息', icon: 'manager-o', route: 'pages/LFSL/basedataUser/basedataUser' },
] as const;
