import { makeAutoObservable } from 'mobx';

export type ToastPosition = 'center' | 'bottom';

interface ToastState {
  text: string;
  position: ToastPosition;
  id: number;
}

/** One user's hold on the loading overlay. */
export interface LoadingHandle {
  /** Ends this hold only; the overlay stays while others hold it. A second call does nothing. */
  dismiss(): void;
}

interface LoadingHold {
  id: number;
  text?: string;
}

/** The app-level toast and loading overlay, callable from controllers. */
class OverlayStore {
  toast: ToastState | undefined = undefined;
  /** Oldest first: the latest hold's style and text are the ones drawn. */
  private holds: LoadingHold[] = [];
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

  /** What the loading overlay shows: the latest hold's text (dark) or none (light); undefined while nobody holds it. */
  get loading(): { text?: string } | undefined {
    const latest = this.holds[this.holds.length - 1];
    return latest && { text: latest.text };
  }

  /** Dark with a status text, light without; shown until the returned handle is dismissed. */
  showLoading(text?: string): LoadingHandle {
    const id = ++this.seq;
    this.holds = [...this.holds, { id, text }];
    return { dismiss: () => this.endHold(id) };
  }

  /** Ends every hold at once (a test starting afresh). */
  clearLoading(): void {
    this.holds = [];
  }

  private endHold(id: number): void {
    this.holds = this.holds.filter((hold) => hold.id !== id);
  }
}

export const AppOverlay = new OverlayStore();

export const AppToast = {
  show: (text: string, position: ToastPosition = 'bottom'): void => AppOverlay.showToast(text, position),
  center: (text: string): void => AppOverlay.showToast(text, 'center'),
};

export const AppLoading = {
  /** Each caller dismisses its own handle, so one user's end never hides another's overlay. */
  show: (text?: string): LoadingHandle => AppOverlay.showLoading(text),
};
