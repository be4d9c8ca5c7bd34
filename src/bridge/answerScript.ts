/** Characters that cannot stand as they are inside a single-quoted JavaScript string. */
const ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

const NEEDS_ESCAPE = /[\\'\n\r\u2028\u2029]/;
const TO_ESCAPE = /[\\'\n\r\u2028\u2029]/g;
const escaped = (c: string): string => ESCAPES[c];

/** `text` as a single-quoted JavaScript string literal that evaluates to exactly `text`. */
export function singleQuoted(text: string): string {
  // Most answers (JSON of plain values) hold none of these: no replace then.
  if (!NEEDS_ESCAPE.test(text)) return `'${text}'`;
  return `'${text.replace(TO_ESCAPE, escaped)}'`;
}

/** Calls the page's one-shot function with the answer text, then removes the function. */
export function answerScript(callBackName: string, answer: string): string {
  return `${callBackName}(${singleQuoted(answer)});delete ${callBackName}`;
}
