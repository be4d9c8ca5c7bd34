import { makeAutoObservable } from 'mobx';

/** The message the sandbox's bootstrap sends the web device for each error or warning of a web app page. */
export const PAGE_PROBLEM_KEY = 'TervoPageProblem';

/** How many errors and warnings the web app's pages reported since the web device opened: its badge. */
class PageProblems {
  errors = 0;
  warnings = 0;

  constructor() {
    makeAutoObservable(this);
  }

  /** Takes a window message; only the web device's own origin counts (its frames). */
  take(origin: string, ownOrigin: string, data: unknown): void {
    if (origin !== ownOrigin || typeof data !== 'object' || data === null) return;
    const note = (data as Record<string, unknown>)[PAGE_PROBLEM_KEY];
    if (typeof note !== 'object' || note === null) return;
    if ((note as Record<string, unknown>).kind === 'console.warn') this.warnings += 1;
    else this.errors += 1;
  }

  clear(): void {
    this.errors = 0;
    this.warnings = 0;
  }
}

export const pageProblems = new PageProblems();
