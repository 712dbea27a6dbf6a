/**
 * The rules of sending mixture receipts. A receipt is in the local table before anything is
 * sent; only a confirming reply marks it sent, every failure leaves it unsent for the next
 * try, and its GUID makes a repeated send harmless at the back end.
 *
 * Four callers send: the Receipt form and the Receipt editor send the receipt just saved, the
 * resend timer and the manual send of the data screen send lists. What differs between them
 * is data (`SendVariant`, one record per caller in `sendVariants`); the steps that read it are
 * the receiving area's transmission flow.
 */
export type SendCaller = 'timer' | 'manual' | 'form' | 'editor';

/** What one caller does in its own way. */
export interface SendVariant {
  readonly caller: SendCaller;
  /** ask the ticket query and refresh the weighbridge fields before sending (refresh-and-send) */
  readonly refreshFirst: boolean;
  /** the send counter: old value + 1, or set to 0 */
  readonly counter: 'increment' | 'reset';
  /** columns a confirmation writes besides the fixed ones */
  readonly confirmSets: {
    readonly updatedTime: boolean;
    readonly weighbridgeFields: boolean;
    readonly cipherText: boolean;
  };
  /** after a confirmation: the loading indicator is hidden (after `delayMs`), then the toast, then the lists reload */
  readonly afterConfirm: { readonly delayMs: number; readonly toast: string | null; readonly reloadLists: boolean };
  /** a send answered with a `code` other than 0 marks the caller's unsent rows "发送失败" */
  readonly flagFailedOnRefusal: boolean;
  /** the ticket query refuses the weight number: void it silently, or tell the user, void it and leave the screen */
  readonly refusedTicket: 'void' | 'tellVoidLeave';
  /** the ticket query answers a record without weight: tell "磅单…无效", or say nothing */
  readonly tellTicketWithoutWeight: boolean;
  /** feedback that does not wait for the reply, given when a single send starts */
  readonly upfront: { readonly toasts: readonly string[]; readonly goBack: boolean };
}

const SUCCESS_TOAST = '发送成功';

const confirmedLater = { delayMs: 2000, toast: SUCCESS_TOAST } as const;

/** The table of differences between the four callers. */
export const sendVariants: Readonly<Record<SendCaller, SendVariant>> = {
  timer: {
    caller: 'timer',
    refreshFirst: true,
    counter: 'increment',
    confirmSets: { updatedTime: true, weighbridgeFields: false, cipherText: false },
    afterConfirm: { ...confirmedLater, reloadLists: false },
    flagFailedOnRefusal: false,
    refusedTicket: 'void',
    tellTicketWithoutWeight: false,
    upfront: { toasts: [], goBack: false },
  },
  manual: {
    caller: 'manual',
    refreshFirst: true,
    counter: 'increment',
    confirmSets: { updatedTime: true, weighbridgeFields: false, cipherText: false },
    afterConfirm: { ...confirmedLater, reloadLists: true },
    flagFailedOnRefusal: true,
    refusedTicket: 'tellVoidLeave',
    tellTicketWithoutWeight: true,
    upfront: { toasts: [], goBack: false },
  },
  form: {
    caller: 'form',
    refreshFirst: false,
    counter: 'increment',
    confirmSets: { updatedTime: false, weighbridgeFields: true, cipherText: false },
    afterConfirm: { delayMs: 0, toast: null, reloadLists: false },
    flagFailedOnRefusal: false,
    refusedTicket: 'void',
    tellTicketWithoutWeight: false,
    upfront: { toasts: ['添加成功'], goBack: true },
  },
  editor: {
    caller: 'editor',
    refreshFirst: false,
    counter: 'reset',
    confirmSets: { updatedTime: false, weighbridgeFields: true, cipherText: true },
    afterConfirm: { delayMs: 0, toast: null, reloadLists: false },
    flagFailedOnRefusal: false,
    refusedTicket: 'void',
    tellTicketWithoutWeight: false,
    upfront: { toasts: ['添加成功'], goBack: true },
  },
};

/** Screen feedback; every function returns at once except `alert`, which waits for the dialog to close. */
export interface SendFeedback {
  hideLoading(): void;
  toast(text: string, icon: 'success' | 'none'): void;
  alert(content: string, title?: string): Promise<void>;
  back(): void;
}

/** The caller's own reactions, where its variant asks for them. */
export interface SendListeners {
  reloadLists?(): void;
  flagSendFailed?(): void;
}

/** How one send ended (for the caller and for tests; no screen depends on it). */
export type SendOutcome =
  | 'confirmed'
  | 'unknownGuid'
  | 'otherGuid'
  | 'withoutWeight'
  | 'refused'
  | 'noReply'
  | 'ticketVoided'
  | 'ticketWithoutWeight'
  | 'ticketQueryFailed'
  | 'ticketNoReply'
  | 'missing';

/** "磅单" + weight number + "无效" */
export function invalidTicketText(weightNo: string): string {
  return `磅单${weightNo}无效`;
}
