/**
 * The first `max` characters of `text` as a string of their own. A slice of a string may keep
 * the whole string alive: a log that keeps the start of a text of megabytes would keep the
 * megabytes.
 */
export function startOf(text: string, max: number): string {
  return text.length > max ? Buffer.from(text.slice(0, max), 'utf8').toString('utf8') : text;
}
