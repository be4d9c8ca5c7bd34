export interface PageReporterConfig {
  /** Where a message is cut. */
  messageChars: number;
  /** Where a stack is cut. */
  stackChars: number;
  /** The most reports a second; what is held back is counted. */
  perSecond: number;
}

/** One report as the sandbox's "/__device/page-log" takes it. */
type Report =
  | { kind: string; at: number; page: string; message: string; source: string; stack: string }
  | { kind: 'dropped'; count: number };

/**
 * For the status page's page errors and console: the page's uncaught errors, unhandled
 * rejections and `console.error` / `console.warn` calls, with where they came from, sent to the
 * sandbox in batches (at most `perSecond` a second, texts cut; what is held back is counted),
 * and a note to the web device's frame (`host`, of `origin`) for its badge. The page's own
 * handlers and console still get everything.
 */
export function pageReporter(host: Window, origin: string, { messageChars, stackChars, perSecond }: PageReporterConfig): void {
  const sendOrNone = typeof window.fetch === 'function' && window.fetch.bind(window);
  const laterOrNone = typeof window.setTimeout === 'function' && window.setTimeout.bind(window);
  if (!sendOrNone || !laterOrNone) return;
  const send = sendOrNone;
  const later = laterOrNone;
  const stringify = JSON.stringify;
  const now = Date.now;
  const toText = String;
  const ErrorType = Error;
  const queue: Report[] = [];
  let dropped = 0;
  let second = 0;
  let inSecond = 0;
  let scheduled = false;
  let busy = false;
  function cut(raw: unknown, max: number): string {
    const text = toText(raw == null ? '' : raw);
    return text.length > max ? text.slice(0, max) + '…' : text;
  }
  function describe(value: unknown): string {
    if (value instanceof ErrorType) return (value.name || 'Error') + ': ' + value.message;
    if (typeof value === 'string') return value;
    try {
      const json = stringify(value);
      if (typeof json === 'string') return json;
    } catch {
      // a cycle
    }
    return toText(value);
  }
  function flush(): void {
    scheduled = false;
    if (dropped) {
      queue.push({ kind: 'dropped', count: dropped });
      dropped = 0;
    }
    if (!queue.length) return;
    const body = stringify({ reports: queue.splice(0, queue.length) });
    send('/__device/page-log', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Tervo-Sandbox': '1' },
      body,
      keepalive: body.length < 20000,
    }).then(null, () => undefined);
  }
  function note(kind: string, message: unknown, source: unknown, stack: unknown): void {
    if (busy) return;
    busy = true;
    try {
      const t = now();
      const s = Math.floor(t / 1000);
      if (s !== second) {
        second = s;
        inSecond = 0;
      }
      if (inSecond >= perSecond || queue.length >= 200) {
        dropped += 1;
      } else {
        inSecond += 1;
        queue.push({
          kind,
          at: t,
          page: location.pathname + location.hash,
          message: cut(message, messageChars),
          source: cut(source, 500),
          stack: cut(stack, stackChars),
        });
        try {
          host.postMessage({ TervoPageProblem: { kind } }, origin);
        } catch {
          // no frame to tell
        }
      }
      if (!scheduled) {
        scheduled = true;
        later(flush, 250);
      }
    } catch {
      // the report is optional
    }
    busy = false;
  }
  function position(file: unknown, line: unknown, column: unknown): string {
    return file ? toText(file) + (line ? ':' + toText(line) + (column ? ':' + toText(column) : '') : '') : '';
  }
  window.addEventListener('error', (event) => {
    // Script errors only: a failed image or script load does not bubble to the window.
    if (!event || typeof event.message !== 'string') return;
    note('error', event.message, position(event.filename, event.lineno, event.colno), event.error && (event.error as Error).stack);
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason = (event && event.reason) as { stack?: unknown } | null | undefined;
    note('rejection', describe(reason), '', reason && reason.stack);
  });
  const konsole = window.console as Console | undefined;
  if (!konsole) return;
  (['error', 'warn'] as const).forEach((level) => {
    const own = konsole[level];
    if (typeof own !== 'function') return;
    konsole[level] = function (this: unknown) {
      const parts: string[] = [];
      for (let i = 0; i < arguments.length; i++) parts.push(describe(arguments[i]));
      // The caller's frame: the third line of a stack made here ("Error", this function, the caller).
      const frames = toText(new ErrorType().stack || '').split('\n');
      const caller = (frames[2] || '').replace(/^\s*at\s+/, '');
      const at = /\(?([^()\s]+:\d+:\d+)\)?$/.exec(caller);
      note('console.' + level, parts.join(' '), at ? at[1] : '', '');
      // every argument the caller gave, however many
      return own.apply(this, arguments as unknown as unknown[]);
    };
  });
}
