import { isDevelopmentBuild } from './buildSettings';

// The one-click login token, the WeChat authorisation code and the SMS code can be exchanged
// for credentials, and an upload token lets anyone write to the object store: all are masked.
const secretKeys = [
  'Authorization',
  'accessToken',
  'refreshToken',
  'umengToken',
  'wechatCode',
  'verificationCode',
  'noKeyUpToken',
  'upToken',
];

// "key": "value", key: value, key=value — in JSON, header dumps and plain text alike, and in
// JSON held as a text inside JSON (\"key\":\"value\"), which is how an object member carrying
// a JSON text comes out of `render`.
const secretPattern = new RegExp(
  `((?:\\\\?["'])?(?:${secretKeys.join('|')})(?:\\\\?["'])?\\s*[:=]\\s*)` +
    `(\\\\"(?:[^"\\\\]|\\\\\\\\)*\\\\"|"(?:[^"\\\\]|\\\\.)*"|'[^']*'|[^,;}\\s&]+(?: [^,;}\\s&]+)?)`,
  'gi',
);

/** Replaces the values of token-bearing members and headers with a mask. */
export function maskSecrets(text: string): string {
  return text.replace(secretPattern, (_m, head: string, value: string) => {
    const quote = value.startsWith('\\"')
      ? '\\"'
      : value.startsWith('"')
        ? '"'
        : value.startsWith("'")
          ? "'"
          : '';
    return `${head}${quote}***${quote}`;
  });
}

function render(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

let enabled = isDevelopmentBuild;
let sink: (line: string) => void = (line) => console.log(line);

/** Diagnostic output: silent in release builds, tokens always masked. */
export function debugLog(...parts: unknown[]): void {
  if (!enabled) return;
  sink(maskSecrets(parts.map(render).join(' ')));
}

/** Whether `debugLog` writes anything: a caller can skip building a long line that would be dropped. */
export function debugLogOn(): boolean {
  return enabled;
}

/** Tests: capture the log. */
export function setDebugLogSink(next: ((line: string) => void) | undefined, on = true): void {
  sink = next ?? ((line) => console.log(line));
  enabled = on;
}
