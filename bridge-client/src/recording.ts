/**
 * A recording of a real run of a page against the shell: the requests it posted, oldest
 * first, with the answer each got. The sandbox's status page exports one from its live bridge
 * log ("导出录制"); `installMockShell(recording)` replays it. Types only.
 */


/** One request of the run and what the page's callback received for it. */
export interface RecordedCall {
  /** The request's "method" (also a name outside the method table, as the page sent it). */
  method: string;
  /** The request's "data" text as the page sent it, tokens masked. */
  data: string;
  /** Where the page was: its path and hash. */
  page: string;
  /** ISO time the page posted it. */
  time: string;
  /** The answer text, tokens masked; absent when no answer came (a silent method, a drop, a refusal). */
  answer?: string;
  /** Milliseconds from the request to its answer. */
  answerMs?: number;
  /**
   * Present when the answer was longer than the recording keeps: its full length in
   * characters. `answer` then holds only its start, and a replay leaves the request unanswered.
   */
  cutFrom?: number;
}

export interface BridgeRecording {
  format: 'tervo-bridge-recording';
  version: 1;
  /** ISO time of the export. */
  recordedAt: string;
  /** Requests earlier than the first call here that the live log no longer held. */
  omitted: number;
  /** The longest answer kept whole, in characters. */
  answerLimit: number;
  calls: RecordedCall[];
}
