/**
 * The navigator's moves and the browser history, as a table both history adapters must pass:
 * the memory twin in the unit tests and the browser's own history in a journey. Each step is
 * followed by what the stack, the address and the closed back layers must then be.
 */

export type ContractStep =
  | ['push' | 'replace' | 'switchTab' | 'relaunch' | 'typeAddress', string]
  | ['back', number]
  | ['browserBack']
  | ['browserForward']
  /** a layer over the whole app (a dialog), named L1, L2… in opening order */
  | ['openLayer']
  /** the last layer opened closes by itself (its button) */
  | ['closeLayer']
  /** nav.back() and, in the same turn, a dialog opened by the screen that comes back */
  | ['backThenOpenLayer'];

export interface ContractExpectation {
  /** the stack, bottom first, by the last part of each route */
  stack: string[];
  /** the address shown, by the last part of its route */
  address: string;
  /** the layers the back key has closed so far */
  closedByBack?: string[];
}

export interface ContractCase {
  name: string;
  steps: Array<[ContractStep, ContractExpectation]>;
}

const SET = 'pages/set/set';
const ABOUT = 'pages/aboutUs/aboutUs';
const MINE = 'pages/mine/mine';
const HOME = 'pages/firstPage/firstPage';

export const navigatorContract: ContractCase[] = [
  {
    name: 'push, back and the browser back keep the stack and the history in step',
    steps: [
      [['push', SET], { stack: ['firstPage', 'set'], address: 'set' }],
      [['push', ABOUT], { stack: ['firstPage', 'set', 'aboutUs'], address: 'aboutUs' }],
      [['back', 1], { stack: ['firstPage', 'set'], address: 'set' }],
      [['browserBack'], { stack: ['firstPage'], address: 'firstPage' }],
    ],
  },
  {
    name: 'browser forward after back stays put',
    steps: [
      [['push', SET], { stack: ['firstPage', 'set'], address: 'set' }],
      [['browserBack'], { stack: ['firstPage'], address: 'firstPage' }],
      [['browserForward'], { stack: ['firstPage'], address: 'firstPage' }],
      [['push', ABOUT], { stack: ['firstPage', 'aboutUs'], address: 'aboutUs' }],
      [['browserBack'], { stack: ['firstPage'], address: 'firstPage' }],
    ],
  },
  {
    name: 'replace swaps the top screen; back from a lone screen that is not a tab goes to Home',
    steps: [
      [['push', SET], { stack: ['firstPage', 'set'], address: 'set' }],
      [['replace', ABOUT], { stack: ['firstPage', 'aboutUs'], address: 'aboutUs' }],
      [['browserBack'], { stack: ['firstPage'], address: 'firstPage' }],
      [['relaunch', SET], { stack: ['set'], address: 'set' }],
      [['back', 1], { stack: ['firstPage'], address: 'firstPage' }],
    ],
  },
  {
    name: "pushing a tab's route switches tabs",
    steps: [
      [['push', SET], { stack: ['firstPage', 'set'], address: 'set' }],
      [['push', MINE], { stack: ['mine'], address: 'mine' }],
      [['push', ABOUT], { stack: ['mine', 'aboutUs'], address: 'aboutUs' }],
      [['switchTab', HOME], { stack: ['firstPage'], address: 'firstPage' }],
    ],
  },
  {
    name: 'the back key closes the dialog on top and only that',
    steps: [
      [['push', SET], { stack: ['firstPage', 'set'], address: 'set' }],
      [['openLayer'], { stack: ['firstPage', 'set'], address: 'set' }],
      [['browserBack'], { stack: ['firstPage', 'set'], address: 'set', closedByBack: ['L1'] }],
      [['openLayer'], { stack: ['firstPage', 'set'], address: 'set', closedByBack: ['L1'] }],
      [['closeLayer'], { stack: ['firstPage', 'set'], address: 'set', closedByBack: ['L1'] }],
      [['browserBack'], { stack: ['firstPage'], address: 'firstPage', closedByBack: ['L1'] }],
    ],
  },
  {
    name: 'a dialog opened by the screen that a back brings up is not closed by that back',
    steps: [
      [['push', SET], { stack: ['firstPage', 'set'], address: 'set' }],
      [['backThenOpenLayer'], { stack: ['firstPage'], address: 'firstPage', closedByBack: [] }],
      [['browserBack'], { stack: ['firstPage'], address: 'firstPage', closedByBack: ['L1'] }],
    ],
  },
  {
    name: 'a dialog stays on top of a screen opened under it',
    steps: [
      [['openLayer'], { stack: ['firstPage'], address: 'firstPage' }],
      [['push', SET], { stack: ['firstPage', 'set'], address: 'set' }],
      [['browserBack'], { stack: ['firstPage', 'set'], address: 'set', closedByBack: ['L1'] }],
      [['browserBack'], { stack: ['firstPage'], address: 'firstPage', closedByBack: ['L1'] }],
    ],
  },
  {
    name: 'a route typed into the address bar opens as a push; an unknown one changes nothing',
    steps: [
      [['push', SET], { stack: ['firstPage', 'set'], address: 'set' }],
      [['typeAddress', ABOUT], { stack: ['firstPage', 'set', 'aboutUs'], address: 'aboutUs' }],
      [['browserBack'], { stack: ['firstPage', 'set'], address: 'set' }],
      [['typeAddress', 'pages/nowhere/nowhere'], { stack: ['firstPage', 'set'], address: 'set' }],
      [['typeAddress', MINE], { stack: ['mine'], address: 'mine' }],
    ],
  },
];

/** the last part of a route or address, without its query */
export function shortRoute(url: string): string {
  const route = url.split('?')[0] ?? '';
  return route.split('/').filter(Boolean).pop() ?? '';
}
