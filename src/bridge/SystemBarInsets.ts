/** The system bars' heights in logical pixels, as the home screen last measured them. */
export interface BarInsets {
  top: number;
  bottom: number;
}

let current: BarInsets = { top: 0, bottom: 0 };

/** Reported by the screen that hosts the web app; the web app lays itself out with them. */
export const SystemBarInsets = {
  set(insets: BarInsets): void {
    current = { top: insets.top, bottom: insets.bottom };
  },
  get(): BarInsets {
    return current;
  },
};
