import { ui, type ModalResult, type ToastIcon, type ToastRecord } from '@/ui/state';

export type { ModalResult, ToastIcon };

let seq = 0;
let toastTimer: ReturnType<typeof setTimeout> | undefined;
/** Until then, a held toast is not replaced. */
let heldUntil = 0;
let drawTimer: ReturnType<typeof setTimeout> | undefined;

/** A quick call finishes before this and flashes nothing; a slower one shows the indicator. */
export const LOADING_DRAW_DELAY = 300;
/** The request layer's text: it never takes the place of a text a screen gave for its own work. */
const LAYER_LOADING_TEXT = '加载中';

/** A short text; icon none, success or error; 1500 ms unless told otherwise. */
export function showToast(opts: {
  title: string;
  icon?: ToastIcon;
  duration?: number;
  mask?: boolean;
  /** Kept for its whole time: the toasts that follow it meanwhile are not shown. */
  hold?: boolean;
}): void {
  if (Date.now() < heldUntil) return;
  if (opts.hold) heldUntil = Date.now() + (opts.duration ?? 1500);
  const toast: ToastRecord = {
    kind: 'toast',
    seq: ++seq,
    title: opts.title,
    icon: opts.icon ?? 'success',
    duration: opts.duration ?? 1500,
    mask: opts.mask ?? false,
  };
  ui.log.push({ kind: 'toast', title: toast.title, icon: toast.icon });
  // Only a newer toast takes its place before its time is up; loading never does.
  clearTimeout(toastTimer);
  ui.shownToast = toast;
  toastTimer = setTimeout(() => {
    if (ui.shownToast?.seq === toast.seq) ui.shownToast = null;
  }, toast.duration);
}

interface LoadingHolder {
  title: string;
  mask: boolean;
}
/** The request layer's indicator, and one that a screen opened with its own text. */
const open: { layer: LoadingHolder | null; own: LoadingHolder | null } = { layer: null, own: null };

/**
 * The one loading indicator of the app; masked blocks every touch at once, but the indicator is
 * drawn only when it stays open longer than a moment, and never over a toast.
 */
export function showLoading(opts: { title: string; mask?: boolean }): void {
  const holder = { title: opts.title, mask: opts.mask ?? false };
  if (opts.title === LAYER_LOADING_TEXT) open.layer = holder;
  else open.own = holder;
  ui.log.push({ kind: 'loading', title: opts.title });
  refreshLoading();
}

/**
 * Hides the loading indicator. A screen's own text stays through the calls it makes, until the
 * screen hides it too.
 */
export function hideLoading(): void {
  if (open.layer) open.layer = null;
  else open.own = null;
  refreshLoading();
}

function refreshLoading(): void {
  const shown = open.own ?? open.layer;
  if (!shown) {
    clearTimeout(drawTimer);
    ui.loading = null;
    return;
  }
  const mask = !!(open.own?.mask || open.layer?.mask);
  if (ui.loading) {
    ui.loading.title = shown.title;
    ui.loading.mask = mask;
    return;
  }
  ui.loading = {
    kind: 'loading',
    seq: ++seq,
    title: shown.title,
    icon: 'loading',
    duration: 0,
    mask,
    drawn: false,
  };
  drawTimer = setTimeout(() => {
    if (ui.loading) ui.loading.drawn = true;
  }, LOADING_DRAW_DELAY);
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

/** A modal dialog; resolves when it is closed by one of its buttons. */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return openModal(opts, false, '', '');
}

/** A dialog with a plain text field; `content` of the result is what was typed. */
export function showInputDialog(
  opts: ModalOptions & { value?: string; placeholder?: string },
): Promise<ModalResult> {
  return openModal(opts, true, opts.value ?? '', opts.placeholder ?? '');
}

function openModal(opts: ModalOptions, editable: boolean, value: string, placeholder: string) {
  return new Promise<ModalResult>((resolve) => {
    const modal = {
      id: ++seq,
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      confirmText: opts.confirmText ?? '确定',
      cancelText: opts.cancelText ?? '取消',
      editable,
      value,
      placeholder,
      resolve: (r: ModalResult) => {
        const i = ui.modals.findIndex((m) => m.id === modal.id);
        if (i >= 0) ui.modals.splice(i, 1);
        resolve(r);
      },
    };
    ui.modals.push(modal);
    ui.log.push({ kind: 'modal', title: modal.title, content: modal.content });
  });
}

/** A bottom sheet of choices; resolves with the chosen index, or undefined when cancelled. */
export function showActionSheet(opts: { items: string[]; cancelText?: string }): Promise<number | undefined> {
  return new Promise((resolve) => {
    const sheet = {
      id: ++seq,
      items: opts.items,
      cancelText: opts.cancelText ?? '取消',
      resolve: (index: number | undefined) => {
        const i = ui.sheets.findIndex((s) => s.id === sheet.id);
        if (i >= 0) ui.sheets.splice(i, 1);
        resolve(index);
      },
    };
    ui.sheets.push(sheet);
    ui.log.push({ kind: 'sheet', title: opts.items.join('|') });
  });
}

export function resetUi(): void {
  clearTimeout(toastTimer);
  clearTimeout(drawTimer);
  heldUntil = 0;
  open.layer = null;
  open.own = null;
  ui.shownToast = null;
  ui.loading = null;
  ui.modals.splice(0);
  ui.sheets.splice(0);
  ui.log.splice(0);
}
