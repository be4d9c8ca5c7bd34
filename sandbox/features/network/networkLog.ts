import type * as http from 'node:http';

import { maskSecrets, maskText } from '../../core/mask';
import type { Resettable, SandboxState } from '../../core/state';

/** How much of an answer is kept (masked first, then cut), and of a request body. */
export const KEPT_ANSWER_CHARS = 16 * 1024;
const TEED_BYTES = 64 * 1024;

/** One request of the page's (to its dev server under `--h5`) or of the app (the sandbox's API). */
export interface NetworkEntry {
  id: number;
  /** ISO time it arrived. */
  time: string;
  method: string;
  /** Path and query, as asked. */
  url: string;
  /** Forwarded to the H5 dev server. */
  forwarded: boolean;
  /** Request headers, secrets masked. */
  headers: Record<string, string>;
  /** The request body (text, secrets masked, cut), when the sandbox read it. */
  body?: string;
  /** The answer: status (0 while it runs or when the client left first), time, bytes sent. */
  status: number;
  ms?: number;
  bytes: number;
  contentType?: string;
  /** The answer's text (a textual type only), secrets masked, cut at KEPT_ANSWER_CHARS. */
  answer?: string;
  /** A fault set on the path answered or changed it. */
  fault?: string;
  /** The client went away before the answer ended. */
  aborted?: boolean;
}

const TEXTUAL = /^(text\/|application\/(json|javascript|xml|x-www-form-urlencoded)|[^;]*\+json|[^;]*\+xml)/i;

function flat(headers: http.IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  return out;
}

function cut(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}… (${text.length} characters)` : text;
}

/** The last `capacity` requests, newest last. */
export class NetworkLog implements Resettable {
  private entries: NetworkEntry[] = [];
  private nextId = 1;

  constructor(
    private readonly alsoMask: (text: string) => string,
    private readonly capacity = 300,
  ) {}

  private mask(text: string): string {
    return this.alsoMask(maskText(text));
  }

  /**
   * Notes a request and watches its answer: what is written on `res` is counted, and the start
   * of a textual answer kept. Answers the entry, filled in as the answer goes.
   */
  watch(req: http.IncomingMessage, res: http.ServerResponse, url: string, forwarded: boolean): NetworkEntry {
    const entry: NetworkEntry = {
      id: this.nextId++,
      time: new Date().toISOString(),
      method: (req.method ?? 'GET').toUpperCase(),
      url: this.mask(url),
      forwarded,
      headers: maskSecrets(flat(req.headers), this.alsoMask),
      status: 0,
      bytes: 0,
    };
    this.entries.push(entry);
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
    const started = Date.now();
    const teed: Buffer[] = [];
    let teedBytes = 0;
    const tee = (chunk: unknown, encoding?: unknown) => {
      if (chunk === undefined || chunk === null || typeof chunk === 'function') return;
      const bytes = Buffer.isBuffer(chunk)
        ? chunk
        : chunk instanceof Uint8Array
          ? Buffer.from(chunk)
          : Buffer.from(String(chunk), typeof encoding === 'string' ? (encoding as BufferEncoding) : 'utf8');
      entry.bytes += bytes.length;
      if (teedBytes < TEED_BYTES) {
        teed.push(bytes.subarray(0, TEED_BYTES - teedBytes));
        teedBytes += Math.min(bytes.length, TEED_BYTES - teedBytes);
      }
    };
    const write = res.write.bind(res) as (...args: unknown[]) => boolean;
    const end = res.end.bind(res) as (...args: unknown[]) => http.ServerResponse;
    // res.end(chunk) does not go through res.write: each chunk is counted once.
    res.write = ((...args: unknown[]) => {
      tee(args[0], args[1]);
      return write(...args);
    }) as typeof res.write;
    res.end = ((...args: unknown[]) => {
      tee(args[0], args[1]);
      return end(...args);
    }) as typeof res.end;
    const settle = () => {
      if (entry.ms !== undefined) return;
      entry.ms = Date.now() - started;
      entry.status = res.headersSent ? res.statusCode : 0;
      if (!res.writableFinished) entry.aborted = true;
      const type = res.getHeader('content-type');
      if (type !== undefined) entry.contentType = String(type);
      if (entry.contentType && TEXTUAL.test(entry.contentType) && teed.length) {
        entry.answer = cut(this.mask(Buffer.concat(teed).toString('utf8')), KEPT_ANSWER_CHARS);
      }
    };
    res.once('finish', settle);
    res.once('close', settle);
    return entry;
  }

  /** The body the sandbox read for a request it answers itself. */
  noteBody(entry: NetworkEntry, body: Buffer): void {
    if (body.length === 0) return;
    const text = body.subarray(0, TEED_BYTES).toString('utf8');
    entry.body = cut(this.mask(text), KEPT_ANSWER_CHARS);
  }

  /** Newest first. */
  list(): NetworkEntry[] {
    return [...this.entries].reverse();
  }

  find(id: number): NetworkEntry | undefined {
    return this.entries.find((e) => e.id === id);
  }

  get size(): number {
    return this.entries.length;
  }

  reset(): void {
    this.entries = [];
  }
}

export function networkLogOf(state: SandboxState): NetworkLog {
  return state.part('network', () => new NetworkLog((text) => state.tokens.mask(text)));
}

/** Headers a copied command leaves out: the browser's own, or what curl sets itself. */
const LEFT_OUT = new Set(['host', 'connection', 'content-length', 'accept-encoding', 'sec-fetch-site', 'sec-fetch-mode', 'sec-fetch-dest', 'sec-ch-ua', 'sec-ch-ua-mobile', 'sec-ch-ua-platform', 'upgrade-insecure-requests', 'x-forwarded-for', 'x-forwarded-port', 'x-forwarded-proto', 'x-forwarded-host']);

function shellQuote(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

/**
 * The request as a curl command, on `origin`. Tokens stay masked: a masked value becomes
 * "$TOKEN" (outside the quotes), so `TOKEN=… curl …` sends the developer's own.
 */
export function curlOf(entry: NetworkEntry, origin: string): string {
  const withToken = (text: string) => shellQuote(text).replace(/\*\*\*/g, `'"$TOKEN"'`);
  const parts = ['curl', ...(entry.method === 'GET' ? [] : ['-X', entry.method]), withToken(`${origin}${entry.url}`)];
  for (const [name, value] of Object.entries(entry.headers)) {
    if (LEFT_OUT.has(name)) continue;
    parts.push('-H', withToken(`${name}: ${value}`));
  }
  if (entry.body !== undefined) parts.push('--data-raw', withToken(entry.body));
  return parts.join(' ');
}
