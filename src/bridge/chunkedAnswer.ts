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

/** The page's buffers of answers on their way, by answer id. */
const BUFFERS = 'globalThis.__dsBridgeAnswerChunks';

let sequence = 0;

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/**
 * The scripts that deliver `answer` to the page's one-shot function, to be run in
 * order: one script for an ordinary answer; for a long one, a script that opens a
 * buffer, one per chunk that appends to it, and a last one that joins the buffer,
 * removes it, calls the function once with the whole text and deletes the function,
 * so the page sees exactly what the single script would have given it. Made one at
 * a time, so the chunks never exist all at once beside the answer.
 */
export function* answerScripts(callBackName: string, answer: string): Generator<string> {
  if (answer.length <= CHUNKED_ANSWER_THRESHOLD) {
    yield answerScript(callBackName, answer);
    return;
  }
  const slot = `${BUFFERS}[${singleQuoted(`a${Date.now().toString(36)}_${++sequence}`)}]`;
  yield `${BUFFERS}=${BUFFERS}||{};${slot}=[]`;
  for (let at = 0; at < answer.length; ) {
    let end = Math.min(at + ANSWER_CHUNK_LENGTH, answer.length);
    // Never cut a surrogate pair: a lone half would not survive the native string conversions.
    if (end < answer.length && isHighSurrogate(answer.charCodeAt(end - 1))) end -= 1;
    yield `${slot}.push(${singleQuoted(answer.slice(at, end))})`;
    at = end;
  }
  yield `(function(){var t=${slot}.join('');delete ${slot};${callBackName}(t);delete ${callBackName}})()`;
}
