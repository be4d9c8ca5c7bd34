import { maskSecrets } from './mask';
import type { Resettable } from './state';

/** What the web app's pages report of one bridge request, and of its answer when one comes. */
export interface BridgeLogEntry {
  id: number;
  /** ISO time the page posted the request. */
  time: string;
  /** The page's path (the web app or a frame of it). */
  page: string;
  method: string;
  data: string;
  callBack: string;
  /** The answer text (its start, when long), once the page's callback got it. */
  answer?: string;
  /** The answer's full length in characters. */
  answerLength?: number;
  /** Milliseconds from the request to its answer. */
  answerMs?: number;
}

export interface BridgeReport {
  kind: 'request' | 'answer';
  at: number;
  page?: string;
  method?: string;
  data?: string;
  callBack: string;
  answer?: string;
  length?: number;
}

const KEPT_CHARS = 4096;

function text(value: unknown, max = KEPT_CHARS): string {
  const s = typeof value === 'string' ? value : '';
  return s.length > max ? `${s.slice(0, max)}…` : s;
}

/** One report from the page's side, checked member by member; undefined when malformed. */
export function parseBridgeReport(value: unknown): BridgeReport | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const r = value as Record<string, unknown>;
  if ((r.kind !== 'request' && r.kind !== 'answer') || typeof r.callBack !== 'string' || typeof r.at !== 'number') return undefined;
  return {
    kind: r.kind,
    at: r.at,
    callBack: text(r.callBack, 200),
    page: text(r.page, 300),
    method: text(r.method, 100),
    data: text(r.data),
    answer: text(r.answer),
    length: typeof r.length === 'number' ? r.length : undefined,
  };
}

/**
 * The web device's bridge requests, newest last, at most `capacity`: an answer is paired
 * with the oldest unanswered request of its callback (the page's function is one-shot, so
 * after a burst with one name the first answer is the first request's). Everything kept is masked on the way in.
 */
export class BridgeLog implements Resettable {
  private entries: BridgeLogEntry[] = [];
  private nextId = 1;
  /**
   * Unanswered requests that fell out of the log, by callback: the next answers of that
   * callback are theirs (the oldest first), not a later row's.
   */
  private dropped = new Map<string, number>();

  constructor(
    private readonly alsoMask: (text: string) => string,
    private readonly capacity = 300,
  ) {}

  private mask(value: string): string {
    return this.alsoMask(maskSecrets(value));
  }

  add(report: BridgeReport): void {
    if (report.kind === 'request') {
      this.entries.push({
        id: this.nextId++,
        time: new Date(report.at).toISOString(),
        page: report.page ?? '',
        method: report.method ?? '',
        data: this.mask(report.data ?? ''),
        callBack: report.callBack,
      });
      if (this.entries.length > this.capacity) this.forget(this.entries.splice(0, this.entries.length - this.capacity));
      return;
    }
    const dropped = this.dropped.get(report.callBack) ?? 0;
    if (dropped > 0) {
      if (dropped === 1) this.dropped.delete(report.callBack);
      else this.dropped.set(report.callBack, dropped - 1);
      return;
    }
    for (const entry of this.entries) {
      if (entry.callBack !== report.callBack || entry.answer !== undefined) continue;
      entry.answer = this.mask(report.answer ?? '');
      entry.answerLength = report.length ?? report.answer?.length;
      entry.answerMs = Math.max(0, report.at - Date.parse(entry.time));
      return;
    }
  }

  private forget(gone: BridgeLogEntry[]): void {
    for (const entry of gone) {
      if (entry.answer !== undefined) continue;
      const count = this.dropped.get(entry.callBack) ?? 0;
      this.dropped.delete(entry.callBack); // set again as the newest key
      this.dropped.set(entry.callBack, count + 1);
    }
    // Bounded like the entries: the callbacks that fell out longest ago are forgotten first.
    for (const callBack of this.dropped.keys()) {
      if (this.dropped.size <= this.capacity) break;
      this.dropped.delete(callBack);
    }
  }

  /** Newest first. */
  list(): BridgeLogEntry[] {
    return [...this.entries].reverse();
  }

  reset(): void {
    this.entries = [];
    this.dropped.clear();
  }
}

export const BRIDGE_LOG_PART = 'bridge-log';
