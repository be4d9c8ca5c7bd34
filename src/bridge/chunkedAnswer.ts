import { ackStatement } from './answerPacing';
import { answerScript, singleQuoted } from './answerScript';

/**
 * Answers longer than this (in UTF-16 units) reach the page in chunks. On a phone
 * every script is copied from JavaScript into a Java / Objective-C string and again
 * into the web view's engine; a single script of many megabytes of Base64 photos
 * risks the app's heap, pieces of a bounded size do not.
 */
export const CHUNKED_ANSWER_THRESHOLD = 1024 * 1024;
/** Length of one chunk's text (before escaping for the script literal). */
export const ANSWER_CHUNK_LENGTH = 256 * 1024;

/** The page's answers on their way, by answer id. */
const BUFFERS = 'globalThis.__dsBridgeAnswerChunks';

let sequence = 0;

/** An id for one long answer: its slot in the page and the name its acknowledgements carry. */
export function newAnswerId(): string {
  return `a${Date.now().toString(36)}_${++sequence}`;
}

/** Removes a long answer's slot from the page: the answer was given up before its end. */
export function answerSlotRemoval(answerId: string): string {
  return `if(${BUFFERS})delete ${BUFFERS}[${singleQuoted(answerId)}]`;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** Surrogate-safe slices of `text`, each at most ANSWER_CHUNK_LENGTH long. */
function* slices(text: string): Generator<string> {
  for (let at = 0; at < text.length; ) {
    let end = Math.min(at + ANSWER_CHUNK_LENGTH, text.length);
    // Never cut a surrogate pair: a lone half would not survive the native string conversions.
    if (end < text.length && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
    yield text.slice(at, end);
    at = end;
  }
}

/**
 * The scripts that deliver `answer` to the page's one-shot function, to be run in
 * order: one script for an ordinary answer; for a long one, a script that opens a
 * slot, one per chunk that appends to it, and a last one that takes the text,
 * removes the slot, calls the function once with it and deletes the function, so
 * the page sees exactly what the single script would have given it. Each script of a
 * long answer ends by acknowledging itself on the channel (`ackStatement`, with its index
 * from 0), so the sender can keep only a few in flight.
 *
 * An answer may come as pieces whose concatenation is its text (a JSON text split
 * around its Base64 photos): they are never joined here, and each is let go (its
 * place in the array emptied) once its chunks are made. Chunks are slices, made one
 * at a time; the page appends with "+=", which engines keep as a rope of the chunks
 * (no join copy), so at the end the page's text is the only whole copy.
 */
export function* answerScripts(
  callBackName: string,
  answer: string | string[],
  answerId: string = newAnswerId(),
): Generator<string> {
  const pieces = typeof answer === 'string' ? [answer] : answer;
  const length = pieces.reduce((sum, piece) => sum + piece.length, 0);
  if (length <= CHUNKED_ANSWER_THRESHOLD) {
    yield answerScript(callBackName, pieces.join(''));
    return;
  }
  const chunks = new AnswerChunks(callBackName, answerId);
  yield chunks.opening();
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i];
    pieces[i] = '';
    yield* chunks.add(piece);
  }
  yield* chunks.closing();
}

/** The pieces of a streamed answer failed before its end; `cause` is their error. */
export class AnswerPiecesFailed extends Error {
  constructor(readonly cause: unknown) {
    super(`the answer's pieces failed: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

/**
 * As `answerScripts`, for pieces that come as they are made (photos encoded one after the
 * other): the chunks of what has come go out while the rest is still being made, so the
 * page's scripts run while the next piece is read. Pieces are held only until the answer
 * is known to be long (or has ended short: one script then, as `answerScripts`). When the
 * pieces fail, iteration ends with `AnswerPiecesFailed`: the scripts already given have then
 * opened a slot (`answerSlotRemoval` removes it) but called nothing in the page.
 */
export async function* streamedAnswerScripts(
  callBackName: string,
  pieces: AsyncIterator<string>,
  answerId: string = newAnswerId(),
): AsyncGenerator<string> {
  const held: string[] = [];
  let length = 0;
  let chunks: AnswerChunks | undefined;
  try {
    for (;;) {
      let next: IteratorResult<string>;
      try {
        next = await pieces.next();
      } catch (e) {
        throw new AnswerPiecesFailed(e);
      }
      if (next.done) break;
      if (chunks) {
        yield* chunks.add(next.value);
        continue;
      }
      held.push(next.value);
      length += next.value.length;
      if (length <= CHUNKED_ANSWER_THRESHOLD) continue;
      chunks = new AnswerChunks(callBackName, answerId);
      yield chunks.opening();
      for (let i = 0; i < held.length; i++) {
        const piece = held[i];
        held[i] = '';
        yield* chunks.add(piece);
      }
      held.length = 0;
    }
  } finally {
    // Given up early (the page stopped acknowledging): the maker of the pieces stops too.
    await pieces.return?.();
  }
  if (chunks) yield* chunks.closing();
  else yield answerScript(callBackName, held.join(''));
}

/**
 * One long answer's chunk scripts, made as its pieces come, each ending with its
 * acknowledgement. Short pieces (and the short ends of long ones) gather into one chunk.
 */
class AnswerChunks {
  private readonly slot: string;
  private gathered = '';
  private index = 0;

  constructor(
    private readonly callBackName: string,
    private readonly answerId: string,
  ) {
    this.slot = `${BUFFERS}[${singleQuoted(answerId)}]`;
  }

  private acknowledged(script: string): string {
    return `${script};${ackStatement(this.answerId, this.index++)}`;
  }

  opening(): string {
    return this.acknowledged(`${BUFFERS}=${BUFFERS}||{};${this.slot}=''`);
  }

  /** The scripts of the chunks `piece` completes; its end waits to gather with what follows. */
  *add(piece: string): Generator<string> {
    if (this.gathered.length + piece.length <= ANSWER_CHUNK_LENGTH) {
      this.gathered += piece;
      return;
    }
    if (this.gathered !== '') yield this.append(this.gathered);
    this.gathered = '';
    let last: string | undefined;
    for (const chunk of slices(piece)) {
      if (last !== undefined) yield this.append(last);
      last = chunk;
    }
    if (last !== undefined) this.gathered = last;
  }

  /** The gathered rest, then the script that hands the page's function the whole text. */
  *closing(): Generator<string> {
    if (this.gathered !== '') yield this.append(this.gathered);
    this.gathered = '';
    const slot = this.slot;
    yield this.acknowledged(`(function(){var t=${slot};delete ${slot};${this.callBackName}(t);delete ${this.callBackName}})()`);
  }

  private append(text: string): string {
    return this.acknowledged(`${this.slot}+=${singleQuoted(text)}`);
  }
}
