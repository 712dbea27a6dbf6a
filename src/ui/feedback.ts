/**
 * The system's feedback forms over Vant: toast, modal, confirm, input dialog, message bar
 * and loading. Screens only name texts and kinds; timings and looks live here.
 */
import { h, ref } from 'vue';
import { showToast, showLoadingToast, closeToast, showDialog, showConfirmDialog, closeDialog, showNotify, showImagePreview, Field } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import 'vant/es/notify/style';
import 'vant/es/field/style';
import 'vant/es/image-preview/style';
import warningIcon from '@/static/warning.svg';
import failIcon from '@/static/fail.svg';
import { openBackLayer } from './backLayer';
import { readableOnWhite } from './readableColour';

export const TOAST_MS = 2000;
export const MESSAGE_BAR_MS = 2000;

/** A toast's icon: the success or fail mark, none, or one of the system's pictures. */
export type ToastIcon = 'success' | 'fail' | 'none' | 'warning' | 'failure' | { picture: string };

export interface ToastOptions {
  icon?: ToastIcon;
  duration?: number;
  /** blocks touches while shown */
  mask?: boolean;
  position?: 'top' | 'middle' | 'bottom';
}

export const pictures = { warning: warningIcon, failure: failIcon };

/*
 * Vant has one toast layer for toasts and the loading indicator. Hiding the indicator must not
 * take away a toast that was shown after it (a fast reply would otherwise swallow "添加成功").
 */
let loadingShown = false;

/** Vant builds its toast layer at the first toast; until then `prepareToastLayer` may build it. */
let toastLayerBuilt = false;
/** Counts the toasts and indicators shown. */
let toastTurn = 0;

/**
 * Builds the toast layer ahead of its first use (when the phone is idle), so the first loading
 * indicator of a screen does not hold up the screen's request and rows. Shows nothing.
 */
export function prepareToastLayer(): void {
  if (toastLayerBuilt) return;
  toastLayerBuilt = true;
  // opened and closed in one go: the layer is made, and never drawn
  showToast({ message: '', type: 'text', duration: 0 });
  closeToast();
}

export function toast(text: string, options: ToastOptions = {}): void {
  loadingShown = false;
  toastLayerBuilt = true;
  toastTurn += 1;
  const { icon = 'none', duration = TOAST_MS, mask = false, position = 'middle' } = options;
  const base = { message: text, duration, forbidClick: mask, position, wordBreak: 'break-word' as const };
  if (icon === 'success' || icon === 'fail') {
    showToast({ ...base, type: icon });
  } else if (icon === 'none') {
    showToast({ ...base, type: 'text' });
  } else {
    const picture = icon === 'warning' ? warningIcon : icon === 'failure' ? failIcon : icon.picture;
    showToast({ ...base, icon: picture, iconSize: 40 });
  }
}

export interface ModalOptions {
  title?: string;
  content: string;
  /** false: only the confirm button */
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
}

/*
 * Vant keeps one dialog: a second one opened while the first is up would replace it and leave
 * the first one's caller waiting forever. Dialogs therefore wait their turn. Each one is a back
 * layer: the back key closes it and it settles as `closed`, so the next one gets its turn.
 */
let dialogTurn: Promise<unknown> = Promise.resolve();

function inTurn<T>(show: () => Promise<T>, closed: T): Promise<T> {
  const shown = (): Promise<T> => asBackLayer(show, closed);
  const next = dialogTurn.then(shown, shown);
  dialogTurn = next.catch(() => undefined);
  return next;
}

function asBackLayer<T>(show: () => Promise<T>, closed: T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const layer = openBackLayer(() => {
      if (settled) return;
      settled = true;
      closeDialog();
      resolve(closed);
    });
    show().then(
      (value) => {
        if (settled) return;
        settled = true;
        layer.close();
        resolve(value);
      },
      (e: unknown) => {
        if (settled) return;
        settled = true;
        layer.close();
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** Vant closes its dialog on any history move; here only the back key closes it, as a layer. */
const DIALOG_BASE = { closeOnPopstate: false } as const;

/** Resolves to the button chosen ("cancel" also when the back key closed it); never rejects. */
export function modal(options: ModalOptions): Promise<'confirm' | 'cancel'> {
  return inTurn(() => showModal(options), 'cancel');
}

async function showModal(options: ModalOptions): Promise<'confirm' | 'cancel'> {
  const { title = '', content, showCancel = true, confirmText = '确定', cancelText = '取消', confirmColor, cancelColor } = options;
  try {
    await showDialog({
      ...DIALOG_BASE,
      title,
      message: content,
      showCancelButton: showCancel,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      confirmButtonColor: readableOnWhite(confirmColor ?? '#1989fa'),
      cancelButtonColor: cancelColor && readableOnWhite(cancelColor),
      messageAlign: 'center',
      className: 'lyt-modal',
    });
    return 'confirm';
  } catch {
    return 'cancel';
  }
}

/** A modal with only the confirm button, the usual form of a failed request. */
export function alertModal(content: string, title = '提示', confirmText = '确定'): Promise<'confirm' | 'cancel'> {
  return modal({ title, content, showCancel: false, confirmText });
}

/** Resolves to true for the confirm button; false for the other one and for the back key. */
export function confirm(title: string, content: string, confirmText = '确定', cancelText = '取消'): Promise<boolean> {
  return inTurn(() => showConfirm(title, content, confirmText, cancelText), false);
}

async function showConfirm(title: string, content: string, confirmText: string, cancelText: string): Promise<boolean> {
  try {
    await showConfirmDialog({ ...DIALOG_BASE, title, message: content, confirmButtonText: confirmText, cancelButtonText: cancelText });
    return true;
  } catch {
    return false;
  }
}

export interface InputDialogOptions {
  title?: string;
  placeholder?: string;
  value?: string;
  confirmText?: string;
  /** the second button's text; it stands where a cancel button would */
  cancelText?: string;
  inputType?: 'text' | 'digit' | 'number' | 'tel' | 'password';
  /** the keyboard the phone offers; the text is still taken as typed */
  inputmode?: 'text' | 'numeric' | 'decimal';
  /** the most characters the field takes */
  maxlength?: number;
}

export interface InputDialogResult {
  /** the confirm button, the second button, or neither (closed by the back key) */
  action: 'confirm' | 'cancel' | 'closed';
  /** the typed text with "confirm"; empty otherwise */
  value: string;
}

export function inputDialog(options: InputDialogOptions = {}): Promise<InputDialogResult> {
  return inTurn(() => showInputDialog(options), { action: 'closed', value: '' });
}

async function showInputDialog(options: InputDialogOptions): Promise<InputDialogResult> {
  const value = ref(options.value ?? '');
  const message = (): ReturnType<typeof h> =>
    h(Field, {
      modelValue: value.value,
      'onUpdate:modelValue': (v: string) => { value.value = v; },
      placeholder: options.placeholder ?? '',
      type: options.inputType ?? 'text',
      inputmode: options.inputmode,
      maxlength: options.maxlength,
      border: true,
      autofocus: true,
      class: 'lyt-input-dialog-field',
    });
  // the field takes the focus once the dialog is drawn, so the keyboard comes up at once
  setTimeout(() => document.querySelector<HTMLInputElement>('.lyt-input-dialog .lyt-input-dialog-field input')?.focus(), 0);
  try {
    await showDialog({
      ...DIALOG_BASE,
      title: options.title ?? '提示',
      message,
      showCancelButton: true,
      confirmButtonText: options.confirmText ?? '确定',
      cancelButtonText: options.cancelText ?? '取消',
      className: 'lyt-input-dialog',
    });
    return { action: 'confirm', value: value.value };
  } catch {
    return { action: 'cancel', value: '' };
  }
}

export type MessageKind = 'error' | 'success' | 'warning' | 'info';

const notifyType = { error: 'danger', success: 'success', warning: 'warning', info: 'primary' } as const;

/** The message bar of the form screens, at the top, 2000 ms. */
export function messageBar(kind: MessageKind, text: string, duration = MESSAGE_BAR_MS): void {
  showNotify({ type: notifyType[kind], message: text, duration });
}

/*
 * A loading indicator belongs to the screen on top when it is shown. A screen left while its
 * request runs takes the indicator with it, so its mask never blocks the screen the user went to.
 */
let screenOnTop: () => object | null = () => null;
let loadingOwner: object | null = null;

export function installLoadingOwner(top: () => object | null): void {
  screenOnTop = top;
}

/** A closed screen's loading indicator is hidden; one of another screen stays. */
export function screenClosed(screen: object): void {
  if (loadingShown && loadingOwner === screen) hideLoading();
}

export function loading(text = '加载中', mask = true): void {
  loadingShown = true;
  toastLayerBuilt = true;
  toastTurn += 1;
  loadingOwner = screenOnTop();
  showLoadingToast({ message: text, forbidClick: mask, duration: 0, loadingType: 'spinner' });
}

/**
 * Hides the loading indicator; a toast shown since stays. It goes in the next task, after what
 * the reply starts (a screen's rows) is drawn: its fading out does not hold that up.
 */
export function hideLoading(): void {
  if (!loadingShown) return;
  loadingShown = false;
  const turn = toastTurn;
  setTimeout(() => {
    // a toast or an indicator shown since is not taken away
    if (turn === toastTurn) closeToast();
  }, 0);
}

/** An open full-screen picture preview; `close` takes it away (for example on leaving the screen). */
export interface PicturePreview {
  close(): void;
}

/**
 * The full-screen preview of pictures, swiping through all of them, starting at `start`
 * (kept inside the list). Resolves nothing: the preview closes itself on a tap.
 */
export function previewPictures(sources: readonly string[], start = 0): PicturePreview | null {
  if (sources.length === 0) return null;
  const startPosition = Math.min(Math.max(0, Math.trunc(start)), sources.length - 1);
  // the back key closes the preview, and only the preview
  const layer = openBackLayer(() => instance?.close());
  const instance = showImagePreview({ images: [...sources], startPosition, closeable: true, loop: false, closeOnPopstate: false, onClose: () => layer.close() });
  return {
    close: () => {
      instance?.close();
      layer.close();
    },
  };
}
