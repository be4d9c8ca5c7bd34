import { makeAutoObservable } from 'mobx';

export type ToastPosition = 'center' | 'bottom';

interface ToastState {
  text: string;
  position: ToastPosition;
  id: number;
}

/** The app-level toast and loading overlay, callable from controllers. */
class OverlayStore {
  toast: ToastState | undefined = undefined;
  loading: { text?: string } | undefined = undefined;
  private toastTimer: ReturnType<typeof setTimeout> | undefined;
  private seq = 0;

  constructor() {
    makeAutoObservable<OverlayStore, 'toastTimer' | 'seq'>(this, { toastTimer: false, seq: false });
  }

  showToast(text: string, position: ToastPosition = 'bottom', durationMs = 2000): void {
    if (this.toastTimer) clearTimeout(this.toastTimer);
    const id = ++this.seq;
    this.toast = { text, position, id };
    this.toastTimer = setTimeout(() => this.hideToast(id), durationMs);
  }

  hideToast(id?: number): void {
    if (id === undefined || this.toast?.id === id) this.toast = undefined;
  }

  /** Dark with a status text, light without. */
  showLoading(text?: string): void {
    this.loading = { text };
  }

  dismissLoading(): void {
    this.loading = undefined;
  }
}

export const AppOverlay = new OverlayStore();

export const AppToast = {
  show: (text: string, position: ToastPosition = 'bottom'): void => AppOverlay.showToast(text, position),
  center: (text: string): void => AppOverlay.showToast(text, 'center'),
};

export const AppLoading = {
  show: (text?: string): void => AppOverlay.showLoading(text),
  dismiss: (): void => AppOverlay.dismissLoading(),
};
