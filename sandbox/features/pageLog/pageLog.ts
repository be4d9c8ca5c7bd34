import { maskSecrets } from '../../core/mask';
import type { Resettable, SandboxState } from '../../core/state';

export type PageProblemKind = 'error' | 'rejection' | 'console.error' | 'console.warn';
const KINDS: readonly PageProblemKind[] = ['error', 'rejection', 'console.error', 'console.warn'];

/** What the page's reporter sends of one message (its own limits are the same). */
export const PAGE_MESSAGE_CHARS = 2000;
export const PAGE_STACK_CHARS = 4000;
/** How much longer the reporter's texts may be than what is kept (a token across the cut is masked first). */
export const PAGE_CUT_MARGIN = 256;
/** The reporter sends at most this many a second per page; the rest it counts as dropped. */
export const PAGE_REPORTS_PER_SECOND = 20;

/** One uncaught error, unhandled rejection or console line of a web app page. */
export interface PageProblem {
  id: number;
  /** ISO time on the page. */
  time: string;
  kind: PageProblemKind;
  /** The page's path and hash. */
  page: string;
  message: string;
  /** Where it was thrown or logged: "script.js:12:5", when the browser said. */
  source?: string;
  stack?: string;
}

function cut(value: unknown, max: number): string {
  const s = typeof value === 'string' ? value : '';
  return s.length > max ? `${s.slice(0, max)}…` : s;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** One report of the page's side, checked member by member; undefined when malformed. */
export function parsePageReport(value: unknown): Omit<PageProblem, 'id'> | { dropped: number } | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const r = value as Record<string, unknown>;
  if (r.kind === 'dropped' && typeof r.count === 'number' && r.count > 0) return { dropped: Math.min(Math.floor(r.count), 1e6) };
  if (!KINDS.includes(r.kind as PageProblemKind) || typeof r.at !== 'number' || !Number.isFinite(r.at)) return undefined;
  // Texts are cut after masking (`PageLog.add`), so a token across the cut is never half shown.
  const source = text(r.source);
  const stack = text(r.stack);
  return {
    time: new Date(r.at).toISOString(),
    kind: r.kind as PageProblemKind,
    page: text(r.page),
    message: text(r.message),
    ...(source ? { source } : {}),
    ...(stack ? { stack } : {}),
  };
}

/** The web app's errors and console warnings, newest last, at most `capacity`; masked on the way in. */
export class PageLog implements Resettable {
  private entries: PageProblem[] = [];
  private nextId = 1;
  /** What the pages' reporters held back (over their rate) and what fell out of the log. */
  dropped = 0;

  constructor(
    private readonly alsoMask: (text: string) => string,
    private readonly capacity = 300,
  ) {}

  add(report: ReturnType<typeof parsePageReport>): void {
    if (!report) return;
    if ('dropped' in report) {
      this.dropped += report.dropped;
      return;
    }
    const masked = maskSecrets(report, this.alsoMask);
    this.entries.push({
      id: this.nextId++,
      ...masked,
      page: cut(masked.page, 300),
      message: cut(masked.message, PAGE_MESSAGE_CHARS),
      ...(masked.source !== undefined ? { source: cut(masked.source, 500) } : {}),
      ...(masked.stack !== undefined ? { stack: cut(masked.stack, PAGE_STACK_CHARS) } : {}),
    });
    if (this.entries.length > this.capacity) this.dropped += this.entries.splice(0, this.entries.length - this.capacity).length;
  }

  /** Newest first. */
  list(): PageProblem[] {
    return [...this.entries].reverse();
  }

  get size(): number {
    return this.entries.length;
  }

  reset(): void {
    this.entries = [];
    this.dropped = 0;
  }
}

export function pageLogOf(state: SandboxState): PageLog {
  return state.part('page-log', () => new PageLog((text) => state.tokens.mask(text)));
}
