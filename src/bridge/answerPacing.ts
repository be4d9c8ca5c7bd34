import { singleQuoted } from './answerScript';

/** The channel the web app posts on; a long answer's chunks acknowledge themselves on it too. */
export const CHANNEL_NAME = 'DsBridgeApp';

/**
 * Scripts of one long answer that may be handed to the web view before the page has
 * acknowledged the earliest of them. On a phone a script handed over is queued for the web
 * view's thread at once (react-native-webview's `injectJavaScript` returns before it runs),
 * so this bounds the answer characters waiting there to a few chunks.
 */
export const CHUNKS_IN_FLIGHT = 3;
/** Without an acknowledgement for this long, the answer is given up and its slot removed. */
export const CHUNK_ACK_TIMEOUT_MS = 10_000;

const ACK_PREFIX = '{"dsBridgeAck":';

/**
 * The statement a chunk script ends with: it posts `{"dsBridgeAck":"<answer id>","n":<index>}`
 * on the channel once the chunk has been taken. It is no bridge request (no "method", no
 * "callBack"), so nothing of the page's own code is called with it, and the host takes it
 * out before the bridge's handling.
 */
export function ackStatement(answerId: string, index: number): string {
  const text = `${ACK_PREFIX}${JSON.stringify(answerId)},"n":${index}}`;
  return `try{${CHANNEL_NAME}.postMessage(${singleQuoted(text)})}catch(e){}`;
}

/** Whether a channel text is a chunk's acknowledgement (checked before any decoding). */
export function isAnswerAck(text: string): boolean {
  return text.startsWith(ACK_PREFIX);
}

interface Waiter {
  /** Chunks acknowledged so far (the highest index seen, plus one). */
  acked: number;
  /** Resolves the pending wait when an acknowledgement arrives. */
  wake: (() => void) | undefined;
}

/** Long answers under way, by answer id; each removed when its answer ends. */
const underWay = new Map<string, Waiter>();

/** Takes one acknowledgement text; unknown or malformed ones are ignored. */
export function acknowledgeAnswerChunk(text: string): void {
  let ack: unknown;
  try {
    ack = JSON.parse(text);
  } catch {
    return;
  }
  if (typeof ack !== 'object' || ack === null) return;
  const { dsBridgeAck: id, n } = ack as { dsBridgeAck?: unknown; n?: unknown };
  if (typeof id !== 'string' || typeof n !== 'number' || !Number.isInteger(n)) return;
  const waiter = underWay.get(id);
  if (!waiter || n + 1 <= waiter.acked) return;
  waiter.acked = n + 1;
  const wake = waiter.wake;
  waiter.wake = undefined;
  wake?.();
}

/** The page stopped acknowledging a long answer's chunks. */
export class AnswerAckTimeout extends Error {}

/**
 * Paces one long answer: `room(sent)` resolves once fewer than CHUNKS_IN_FLIGHT of the
 * `sent` scripts are unacknowledged, and rejects with `AnswerAckTimeout` when the page
 * acknowledges nothing for CHUNK_ACK_TIMEOUT_MS. `end()` forgets the answer.
 */
export class AnswerPacer {
  private readonly waiter: Waiter = { acked: 0, wake: undefined };
  /** The most answer characters handed over and not yet acknowledged, for the bench. */
  peakInFlightChars = 0;
  private readonly lengths: number[] = [];

  constructor(readonly answerId: string) {
    underWay.set(answerId, this.waiter);
  }

  /** How many scripts have been handed to the web view. */
  get scriptsSent(): number {
    return this.lengths.length;
  }

  /** Notes a script handed to the web view. */
  sent(length: number): void {
    this.lengths.push(length);
    let inFlight = 0;
    for (let i = this.waiter.acked; i < this.lengths.length; i++) inFlight += this.lengths[i];
    if (inFlight > this.peakInFlightChars) this.peakInFlightChars = inFlight;
  }

  room(): Promise<void> {
    if (this.lengths.length - this.waiter.acked < CHUNKS_IN_FLIGHT) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiter.wake = undefined;
        reject(new AnswerAckTimeout(`chunk ${this.waiter.acked} of the answer was not acknowledged within ${CHUNK_ACK_TIMEOUT_MS} ms`));
      }, CHUNK_ACK_TIMEOUT_MS);
      const check = () => {
        if (this.lengths.length - this.waiter.acked < CHUNKS_IN_FLIGHT) {
          clearTimeout(timer);
          resolve();
        } else this.waiter.wake = check;
      };
      this.waiter.wake = check;
    });
  }

  end(): void {
    underWay.delete(this.answerId);
    this.waiter.wake = undefined;
  }
}
