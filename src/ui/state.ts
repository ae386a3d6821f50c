import { reactive } from 'vue';

export type ToastIcon = 'none' | 'success' | 'error' | 'loading';

export interface ToastShown {
  title: string;
  icon: ToastIcon;
  duration: number;
  mask: boolean;
}

export interface ModalShown {
  id: number;
  title: string;
  content: string;
  showCancel: boolean;
  confirmText: string;
  cancelText: string;
  /** An input dialog: the text field's value and placeholder. */
  editable: boolean;
  value: string;
  placeholder: string;
  resolve: (r: ModalResult) => void;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
  content?: string;
}

export interface SheetShown {
  id: number;
  items: string[];
  cancelText: string;
  resolve: (index: number | undefined) => void;
}

export interface LogLine {
  kind: 'toast' | 'loading' | 'modal' | 'sheet';
  title: string;
  icon?: ToastIcon;
  content?: string;
}

/** The log keeps the newest lines only: a running app shows overlays for hours. */
export const LOG_LIMIT = 200;

class OverlayLog extends Array<LogLine> {
  override push(...lines: LogLine[]): number {
    super.push(...lines);
    if (this.length > LOG_LIMIT) this.splice(0, this.length - LOG_LIMIT);
    return this.length;
  }
}

/** What the overlays show now, and a log of the latest toasts, dialogs and indicators for tests. */
export const ui = reactive({
  /** One slot for toast and loading: a toast takes the loading indicator's place. */
  toast: null as (ToastShown & { kind: 'toast' | 'loading'; seq: number }) | null,
  modals: [] as ModalShown[],
  sheets: [] as SheetShown[],
  log: new OverlayLog() as LogLine[],
});
