/** One query member: a text, a list of texts (the key once per element) or nothing (the key alone). */
export type QueryValue = string | readonly string[] | null;

const UNRESERVED = /[A-Za-z0-9\-._~]/;

function utf8Bytes(codePoint: number): number[] {
  if (codePoint < 0x80) return [codePoint];
  if (codePoint < 0x800) return [0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f)];
  if (codePoint < 0x10000) {
    return [0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f)];
  }
  return [
    0xf0 | (codePoint >> 18),
    0x80 | ((codePoint >> 12) & 0x3f),
    0x80 | ((codePoint >> 6) & 0x3f),
    0x80 | (codePoint & 0x3f),
  ];
}

/**
 * Form encoding of one key or value: letters, digits, "-", ".", "_" and "~" stay, a space
 * becomes "+", everything else is its UTF-8 bytes percent-encoded (a lone surrogate as U+FFFD).
 */
export function formEncode(text: string): string {
  let out = '';
  for (const ch of text) {
    if (UNRESERVED.test(ch)) out += ch;
    else if (ch === ' ') out += '+';
    else {
      let cp = ch.codePointAt(0) ?? 0xfffd;
      if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
      for (const b of utf8Bytes(cp)) out += `%${b.toString(16).toUpperCase().padStart(2, '0')}`;
    }
  }
  return out;
}

function pair(key: string, value: string | null): string {
  return value === null || value === '' ? formEncode(key) : `${formEncode(key)}=${formEncode(value)}`;
}

/** "?" and the members as key=value pairs joined by "&", in map order. */
export function formQuery(members: ReadonlyMap<string, QueryValue>): string {
  const parts: string[] = [];
  for (const [key, value] of members) {
    if (typeof value === 'string' || value === null) parts.push(pair(key, value));
    else for (const element of value) parts.push(pair(key, element));
  }
  return `?${parts.join('&')}`;
}
