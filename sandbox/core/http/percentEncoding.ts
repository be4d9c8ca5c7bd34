/**
 * Why the path or the query of `target` does not decode (a "%" not followed by two hex
 * digits, or bytes that are not UTF-8), or undefined when every part of it does.
 */
export function malformedPercentEncoding(target: URL): string | undefined {
  if (!decodes(target.pathname)) return `malformed percent-encoding in the path: ${target.pathname}`;
  const query = target.search.slice(1);
  if (query === '') return undefined;
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const parts = eq < 0 ? [pair] : [pair.slice(0, eq), pair.slice(eq + 1)];
    if (!parts.every((p) => decodes(p.replace(/\+/g, ' '))))
      return `malformed percent-encoding in the query: ${pair}`;
  }
  return undefined;
}

function decodes(text: string): boolean {
  try {
    decodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}
