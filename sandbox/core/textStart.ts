/**
 * The start of a long text, for logs that keep only that: as a string of its own, and masked
 * as the whole text would be.
 */

/**
 * The first `max` characters of `text` as a string of their own. A slice of a string may keep
 * the whole string alive: a log that keeps the start of a text of megabytes would keep the
 * megabytes.
 */
export function startOf(text: string, max: number): string {
  return text.length > max ? Buffer.from(text.slice(0, max), 'utf8').toString('utf8') : text;
}

/** Token characters (Base64url) at the end, as many as the longest token could leave. */
const CUT_TAIL = /[A-Za-z0-9_-]{1,256}$/;

/**
 * A text that was cut, without the token-like run it ends in: a token cut there no longer
 * matches what masks it, so its start would be shown.
 */
export function withoutCutTail(text: string): string {
  return text.replace(CUT_TAIL, '');
}

/** How far past the kept start a long text is masked: further than any token or secret member reaches. */
const MASKED_MARGIN = 1024;

/**
 * The first `max` characters of `text` once masked, and whether that is less than all of it.
 * Masked first, then cut: a token across the cut is masked whole. Of a text longer than the
 * start and a margin only those are masked (a text of megabytes costs what its start does),
 * without the token-like run the margin ends in.
 */
export function maskedStart(text: string, max: number, mask: (text: string) => string): { start: string; cut: boolean } {
  const masked = text.length <= max + MASKED_MARGIN ? mask(text) : withoutCutTail(mask(text.slice(0, max + MASKED_MARGIN)));
  return { start: startOf(masked, max), cut: masked.length > max || text.length > max + MASKED_MARGIN };
}
