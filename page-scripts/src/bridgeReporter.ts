export interface BridgeReporterConfig {
  /** The most answer text kept of one answer, and the most a batch holds. */
  answerChars: number;
}

/** One report as the sandbox's "/__device/bridge-log" takes it. */
type Report =
  | { kind: 'request'; at: number; page: string; method: string; data: string; callBack: string }
  | { kind: 'answer'; at: number; callBack: string; answer: string; length: number };

// 20,000 characters are at most 60,000 bytes of UTF-8, under the browser's 64 KiB.
const KEEPALIVE_CHARS = 20000;
const FUNCTION_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;
const CALLBACK_MEMBER = '"callBack":"';
const BATCH_MS = 500;

/**
 * For the status page's live bridge log and its recordings: each request the page posts and
 * the answer its callback gets, reported to the sandbox in batches (at most 200 a batch, and
 * no more answer text than one whole answer may hold; answers cut at `answerChars`). A batch
 * goes as a keepalive request only while it is small: the browser refuses a keepalive body
 * past 64 KiB. It runs in the web app's frame, on the thread of every round trip, so a request
 * costs only a note of its text and time (one push, no timer: one timer a batch window of
 * BATCH_MS) and, when the callback is a function not yet wrapped, one wrapper; the texts are
 * parsed, stamped with the page's address and sent after the window, when the page is idle (or
 * a second later at the latest). Each wrapper is remembered, so a callback name posted many
 * times is wrapped once; it hands the page's own function the same text. The shell's own chunk
 * acknowledgements ('{"dsBridgeAck":…}') are not requests and are left out. Natives are taken
 * when it is made, before the page runs. Returns what the channel tells of each text it posts.
 */
export function bridgeReporter({ answerChars }: BridgeReporterConfig): (text: string) => void {
  const sendOrNone = typeof window.fetch === 'function' && window.fetch.bind(window);
  const laterOrNone = typeof window.setTimeout === 'function' && window.setTimeout.bind(window);
  // Without them (a page in a bare script context) the channel works and nothing is reported.
  if (!sendOrNone || !laterOrNone) return () => undefined;
  const send = sendOrNone;
  const later = laterOrNone;
  const idle = typeof window.requestIdleCallback === 'function' && window.requestIdleCallback.bind(window);
  const Wrappers = typeof WeakSet === 'function' ? WeakSet : null;
  const wrappers = Wrappers ? new Wrappers<object>() : null;
  const parse = JSON.parse;
  const stringify = JSON.stringify;
  const now = Date.now;
  const test = RegExp.prototype.test;
  const apply = Reflect.apply;
  // Raw notes, parsed when idle: a request as its text and its time (two entries, one push),
  // an answer as its report object with the text as given (cut when the batch is made). The page's address is read once a batch, not per call.
  let notes: (string | number | Report)[] = [];
  let requests = 0;
  const queue: Report[] = [];
  let scheduled = false;
  // One timer a batch window, however many calls it holds; the batch goes when the page is idle.
  function schedule(): void {
    scheduled = true;
    later(() => {
      if (idle) idle(flush, { timeout: 1000 });
      else flush();
    }, BATCH_MS);
  }
  let hurried = false;
  function flush(): void {
    scheduled = false;
    hurried = false;
    const taken = notes;
    notes = [];
    requests = 0;
    const page = location.pathname + location.hash;
    for (let i = 0; i < taken.length; i++) {
      const note = taken[i];
      if (queue.length >= 2000) break;
      if (typeof note !== 'string') {
        const report = note as Report;
        // Cut here, off the call's path: a long answer is often a rope of its chunks, which a
        // slice would first copy whole.
        if (report.kind === 'answer' && report.answer.length > answerChars) report.answer = report.answer.slice(0, answerChars);
        queue.push(report);
        continue;
      }
      const at = taken[++i] as number;
      let request: { method?: unknown; data?: unknown; callBack?: unknown } | null;
      try {
        request = parse(note) as typeof request;
      } catch {
        continue;
      }
      if (!request || typeof request.callBack !== 'string') continue;
      queue.push({ kind: 'request', at, page, method: String(request.method), data: String(request.data), callBack: request.callBack });
    }
    sendNext();
  }
  // One batch at a time, so the sandbox takes them in the order they were noted.
  let sending = false;
  function sendNext(): void {
    if (sending || queue.length === 0) return;
    sending = true;
    const done = (): void => {
      sending = false;
      sendNext();
    };
    let count = 0;
    let chars = 0;
    while (count < queue.length && count < 200 && chars < answerChars) {
      const report = queue[count];
      if (report.kind === 'answer' && typeof report.answer === 'string') chars += report.answer.length;
      count += 1;
    }
    const body = stringify({ reports: queue.splice(0, count) });
    send('/__device/bridge-log', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Tervo-Sandbox': '1' },
      body,
      keepalive: body.length < KEEPALIVE_CHARS,
    }).then(done, done);
  }
  /** The "callBack" of a request text as the page's client writes it; the full parse when it is written otherwise. */
  function callBackOf(text: string): string {
    const at = text.indexOf(CALLBACK_MEMBER);
    if (at >= 0) {
      const from = at + CALLBACK_MEMBER.length;
      const end = text.indexOf('"', from);
      const name = end > from ? text.slice(from, end) : '';
      if (name.indexOf('\\') < 0) return name;
    }
    let request: { callBack?: unknown } | null;
    try {
      request = parse(text) as typeof request;
    } catch {
      return '';
    }
    return request && typeof request.callBack === 'string' ? request.callBack : '';
  }
  function wrap(callBack: string): void {
    if (!wrappers || callBack === '') return;
    let owner = window as unknown as Record<string, unknown> | undefined;
    let last = callBack;
    // A dotted name ("app.cb") is checked and walked; a plain one is the window's own.
    if (callBack.indexOf('.') >= 0) {
      if (!apply(test, FUNCTION_NAME, [callBack])) return;
      const names = callBack.split('.');
      for (let i = 0; i < names.length - 1 && owner; i++) owner = owner[names[i]] as Record<string, unknown> | undefined;
      last = names[names.length - 1];
    }
    const own = owner && owner[last];
    if (typeof own !== 'function' || wrappers.has(own)) return;
    // One declared parameter, as the page's own callbacks have; the call passes on what it was given.
    const wrapper = function (this: unknown, answer: unknown): unknown {
      const textAnswer = String(answer);
      if (notes.length < 4000) {
        notes.push({ kind: 'answer', at: now(), callBack, answer: textAnswer, length: textAnswer.length });
      }
      if (!scheduled) schedule();
      // every argument the caller gave, however many
      return (own as (...args: unknown[]) => unknown).apply(this, arguments as unknown as unknown[]);
    };
    wrappers.add(wrapper);
    (owner as Record<string, unknown>)[last] = wrapper;
  }
  return (text: string) => {
    try {
      if (text.lastIndexOf('{"dsBridgeAck"', 0) === 0) return;
      if (requests < 1000) {
        requests += 1;
        notes.push(text, now());
        if (!scheduled) schedule();
      } else if (!hurried) {
        // A burst filled the batch: it goes at the next idle time, not at the window's end,
        // so the requests after the burst are noted again.
        hurried = true;
        if (idle) idle(flush, { timeout: 1000 });
        else later(flush, 0);
      }
      wrap(callBackOf(text));
    } catch {
      // the report is optional; the request goes on
    }
  };
}
