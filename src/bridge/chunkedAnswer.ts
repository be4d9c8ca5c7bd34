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
  let index = 0;
  for (const script of chunkScripts(callBackName, pieces, answerId)) yield `${script};${ackStatement(answerId, index++)}`;
}

function* chunkScripts(callBackName: string, pieces: string[], answerId: string): Generator<string> {
  const slot = `${BUFFERS}[${singleQuoted(answerId)}]`;
  yield `${BUFFERS}=${BUFFERS}||{};${slot}=''`;
  // Short pieces (and the short ends of long ones) gather here into one chunk.
  let gathered = '';
  for (let i = 0; i < pieces.length; i++) {
    const piece = pieces[i];
    pieces[i] = '';
    if (gathered.length + piece.length <= ANSWER_CHUNK_LENGTH) {
      gathered += piece;
      continue;
    }
    if (gathered !== '') yield `${slot}+=${singleQuoted(gathered)}`;
    gathered = '';
    let last: string | undefined;
    for (const chunk of slices(piece)) {
      if (last !== undefined) yield `${slot}+=${singleQuoted(last)}`;
      last = chunk;
    }
    // The piece's end waits to gather with what follows.
    if (last !== undefined) gathered = last;
  }
  if (gathered !== '') yield `${slot}+=${singleQuoted(gathered)}`;
  yield `(function(){var t=${slot};delete ${slot};${callBackName}(t);delete ${callBackName}})()`;
}
