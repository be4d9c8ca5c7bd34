/**
 * The shell drops a bridge method that comes again within SAME_METHOD_WINDOW_MS of its last
 * arrival (src/pages/home/HomeController.ts; a jest test keeps the two equal). A test or a bench
 * that sends one method twice must let that much pass between them, or its second call goes
 * unanswered on a quick machine.
 *
 * The shell cannot be asked when a message arrived; what a test can see is what the shell did
 * with it: its answer, or a request it made for it. Both come after the arrival, so the window
 * is counted from there: `heard` notes that moment, `waitOut` waits for what is left of the
 * window since (nothing, when the test has spent that long already). The page's clock must run
 * (a clock paused by `page.clock` stops the shell's window too).
 */
export const SAME_METHOD_WINDOW_MS = 200;

/** Timer and clock granularity between this process and the browser. */
const MARGIN_MS = 10;

export class SameMethodWindow {
  private readonly heardAt = new Map<string, number>();

  /** The shell has taken `method` (its answer came, or what it does for it was seen) by now. */
  heard(method: string, at = Date.now()): void {
    this.heardAt.set(method, at);
  }

  /** Resolves once `method` sent now would be heard again: the window past its last `heard`. */
  async waitOut(...methods: string[]): Promise<void> {
    const last = Math.max(0, ...methods.map((m) => this.heardAt.get(m) ?? 0));
    const left = last + SAME_METHOD_WINDOW_MS + MARGIN_MS - Date.now();
    if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
  }
}

const byPage = new WeakMap<object, SameMethodWindow>();

/** The window of one page of the app (one shell): shared by every helper that calls through it. */
export function sameMethodWindow(page: object): SameMethodWindow {
  let window = byPage.get(page);
  if (!window) {
    window = new SameMethodWindow();
    byPage.set(page, window);
  }
  return window;
}
