import type { BridgeRecording, RecordedCall } from '../../../bridge-client/src/recording';
import { maskedStart, startOf, withoutCutTail } from '../../core/textStart';
import { maskSecrets } from '../../core/mask';
import type { Resettable, SandboxState } from '../../core/state';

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
  /** The answer text (its first 4,096 characters, when longer), once the page's callback got it. */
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

/** What the live list shows of an answer. */
const SHOWN_CHARS = 4096;
/**
 * The longest answer a recording keeps whole (the page's reporter sends no more); a longer
 * one is recorded cut, with its full length. A photo of 6 MB as Base64 fits.
 */
export const RECORDED_ANSWER_CHARS = 8 * 1024 * 1024;
/** Whole answers kept for recordings, all rows together; past it the oldest are cut to the shown start. */
export const RECORDED_TOTAL_CHARS = 64 * 1024 * 1024;

function text(value: unknown, max = SHOWN_CHARS): string {
  const s = typeof value === 'string' ? value : '';
  return s.length > max ? `${startOf(s, max)}…` : s;
}

/** The start of `value`, at most `max` characters (no ellipsis: a recording says what it cut by length). */
function head(value: unknown, max: number): string {
  return startOf(typeof value === 'string' ? value : '', max);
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
    // Kept whole here (the batch's size bounds them) and cut once masked: a token across the
    // cut would be left with most of it shown.
    page: head(r.page, RECORDED_ANSWER_CHARS),
    method: head(r.method, RECORDED_ANSWER_CHARS),
    data: head(r.data, RECORDED_ANSWER_CHARS),
    answer: head(r.answer, RECORDED_ANSWER_CHARS),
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
  /** Whole answers (masked) by entry id, oldest first, for recordings; `wholeChars` in all. */
  private whole = new Map<number, string>();
  private wholeChars = 0;
  /** Entries whose answer reached the sandbox cut already (longer than RECORDED_ANSWER_CHARS). */
  private arrivedCut = new Set<number>();
  /** Requests that fell out of the log since the last reset. */
  private forgotten = 0;
  /**
   * Unanswered requests that fell out of the log, by callback: the next answers of that
   * callback are theirs (the oldest first), not a later row's.
   */
  private dropped = new Map<string, number>();

  constructor(
    private readonly alsoMask: (text: string) => string,
    private readonly capacity = 300,
    private readonly recordedTotalChars = RECORDED_TOTAL_CHARS,
  ) {}

  private mask(value: string): string {
    return this.alsoMask(maskSecrets(value));
  }

  /** The text masked, then cut to `max` characters ("…" when cut). */
  private maskedText(value: string, max: number): string {
    const { start, cut } = maskedStart(value, max, (t) => this.mask(t));
    return cut ? `${start}…` : start;
  }

  add(report: BridgeReport): void {
    if (report.kind === 'request') {
      this.entries.push({
        id: this.nextId++,
        time: new Date(report.at).toISOString(),
        method: this.maskedText(report.method ?? '', 100),
        // Recordings land in test suites: a token in the page's address is masked too.
        page: this.maskedText(report.page ?? '', 300),
        data: this.maskedText(report.data ?? '', SHOWN_CHARS),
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
      const arrivedCut = report.length !== undefined && report.length > (report.answer ?? '').length;
      const masked = this.mask(arrivedCut ? withoutCutTail(report.answer ?? '') : (report.answer ?? ''));
      entry.answer = text(masked);
      entry.answerLength = report.length ?? report.answer?.length;
      if (masked.length > SHOWN_CHARS) this.keepWhole(entry.id, masked);
      if (arrivedCut) this.arrivedCut.add(entry.id);
      entry.answerMs = Math.max(0, report.at - Date.parse(entry.time));
      return;
    }
  }

  private keepWhole(id: number, answer: string): void {
    this.whole.set(id, answer);
    this.wholeChars += answer.length;
    for (const [oldest, kept] of this.whole) {
      if (this.wholeChars <= this.recordedTotalChars) break;
      this.whole.delete(oldest);
      this.wholeChars -= kept.length;
    }
  }

  private forget(gone: BridgeLogEntry[]): void {
    this.forgotten += gone.length;
    for (const entry of gone) {
      this.arrivedCut.delete(entry.id);
      const kept = this.whole.get(entry.id);
      if (kept !== undefined) {
        this.whole.delete(entry.id);
        this.wholeChars -= kept.length;
      }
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

  /**
   * The log as a recording for `installMockShell`, oldest first: whole answers up to
   * RECORDED_ANSWER_CHARS, a longer one (or one past RECORDED_TOTAL_CHARS) cut, with its full length.
   */
  recording(now = new Date()): BridgeRecording {
    const calls = this.entries.map((entry): RecordedCall => {
      const call: RecordedCall = { method: entry.method, data: entry.data, page: entry.page, time: entry.time };
      if (entry.answer === undefined) return call;
      const whole = this.whole.get(entry.id);
      // The list's text ends in "…" when it shows only the start.
      const shownCut = entry.answer.length > SHOWN_CHARS;
      call.answer = whole ?? (shownCut ? entry.answer.slice(0, SHOWN_CHARS) : entry.answer);
      call.answerMs = entry.answerMs;
      if (this.arrivedCut.has(entry.id) || (shownCut && whole === undefined)) {
        call.cutFrom = entry.answerLength ?? call.answer.length;
      }
      return call;
    });
    return {
      format: 'tervo-bridge-recording',
      version: 1,
      recordedAt: now.toISOString(),
      omitted: this.forgotten,
      answerLimit: RECORDED_ANSWER_CHARS,
      calls,
    };
  }

  reset(): void {
    this.entries = [];
    this.dropped.clear();
    this.whole.clear();
    this.wholeChars = 0;
    this.arrivedCut.clear();
    this.forgotten = 0;
  }
}

export const BRIDGE_LOG_PART = 'bridge-log';

export const RECORDING_PATH = '/__sandbox/bridge-log/recording';

export function bridgeLogOf(state: SandboxState): BridgeLog {
  return state.part(BRIDGE_LOG_PART, () => new BridgeLog((text) => state.tokens.mask(text)));
}
