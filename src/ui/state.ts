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

export interface ToastRecord extends ToastShown {
  kind: 'toast';
  seq: number;
}

export interface LoadingShown extends ToastShown {
  kind: 'loading';
  seq: number;
  /** Drawn only once it has been open for a moment; until then it only blocks input (when masked). */
  drawn: boolean;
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
  /** The toast on screen. */
  shownToast: null as ToastRecord | null,
  /** The one loading indicator of the app, while it is open. */
  loading: null as LoadingShown | null,
  /** What shows now: the toast, else the open loading indicator. */
  get toast(): ToastRecord | LoadingShown | null {
    return this.shownToast ?? this.loading;
  },
  modals: [] as ModalShown[],
  sheets: [] as SheetShown[],
  log: new OverlayLog() as LogLine[],
});
