import { ui, type ModalResult, type ToastIcon } from '@/ui/state';

export type { ModalResult, ToastIcon };

let seq = 0;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** A short text; icon none, success or error; 1500 ms unless told otherwise. */
export function showToast(opts: {
  title: string;
  icon?: ToastIcon;
  duration?: number;
  mask?: boolean;
}): void {
  clearTimeout(toastTimer);
  const shown = {
    kind: 'toast' as const,
    seq: ++seq,
    title: opts.title,
    icon: opts.icon ?? 'success',
    duration: opts.duration ?? 1500,
    mask: opts.mask ?? false,
  };
  ui.toast = shown;
  ui.log.push({ kind: 'toast', title: shown.title, icon: shown.icon });
  const mine = shown.seq;
  toastTimer = setTimeout(() => {
    if (ui.toast?.seq === mine) ui.toast = null;
  }, shown.duration);
}

/** The one loading indicator of the app; masked blocks every touch while it shows. */
export function showLoading(opts: { title: string; mask?: boolean }): void {
  clearTimeout(toastTimer);
  ui.toast = {
    kind: 'loading',
    seq: ++seq,
    title: opts.title,
    icon: 'loading',
    duration: 0,
    mask: opts.mask ?? false,
  };
  ui.log.push({ kind: 'loading', title: opts.title });
}

/** Hides the loading indicator; a toast that took its place stays for its time. */
export function hideLoading(): void {
  if (ui.toast?.kind === 'loading') ui.toast = null;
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
  ui.toast = null;
  ui.modals.splice(0);
  ui.sheets.splice(0);
  ui.log.splice(0);
}
