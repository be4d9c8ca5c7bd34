/** Characters that cannot stand as they are inside a single-quoted JavaScript string. */
const ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '\n': '\\n',
  '\r': '\\r',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/** `text` as a single-quoted JavaScript string literal that evaluates to exactly `text`. */
export function singleQuoted(text: string): string {
  return `'${text.replace(/[\\'\n\r\u2028\u2029]/g, (c) => ESCAPES[c])}'`;
}

/** Calls the page's one-shot function with the answer text, then removes the function. */
export function answerScript(callBackName: string, answer: string): string {
  return `${callBackName}(${singleQuoted(answer)});delete ${callBackName}`;
}
