import * as vm from 'node:vm';

import { acknowledgeAnswerChunk, CHUNK_ACK_TIMEOUT_MS, CHUNKS_IN_FLIGHT } from './answerPacing';
import { ANSWER_CHUNK_LENGTH, answerScripts, CHUNKED_ANSWER_THRESHOLD } from './chunkedAnswer';
import { DsBridge } from './DsBridge';
import { FakeWebViewController } from './testing/FakeWebViewController';
import { flushPromises } from '../testing/flushPromises';

/** Runs the scripts in a page of their own; answers what the page's function received. */
function deliver(answer: string, callBack = 'cb_1') {
  const received: string[] = [];
  const page = vm.createContext({});
  page[callBack] = (text: string) => received.push(text);
  const scripts = [...answerScripts(callBack, answer)];
  for (const script of scripts) vm.runInContext(script, page);
  return { received, scripts, page };
}

/**
 * The scripts that would not come through a UTF-8 round trip unchanged, by index: on a phone
 * each script crosses into native strings that way, and a lone half of a surrogate pair turns
 * into U+FFFD there (inside JavaScript a split pair rejoins as if nothing happened).
 */
const notUtf8Safe = (scripts: string[]) =>
  scripts.flatMap((s, i) => (Buffer.from(s, 'utf8').toString('utf8') === s ? [] : [i]));

describe('answer scripts', () => {
  it('keeps one script for an answer up to the threshold', () => {
    const answer = `{"errMsg":"chooseImage:ok","tempFiles":[{"path":"${'A'.repeat(CHUNKED_ANSWER_THRESHOLD - 60)}"}]}`;
    const { received, scripts, page } = deliver(answer);
    expect(scripts).toHaveLength(1);
    expect(received).toEqual([answer]);
    expect(page.cb_1).toBeUndefined();
  });

  it.each([
    // Base64 needs no escaping; "\u2028" is the longest escape (6 characters for 1).
    ['Base64 photos', `{"path":"data:image/png;base64,${'QUJD'.repeat(1_200_000)}"}`, 1],
    ["quotes, backslashes, line breaks and U+2028 at chunk edges", `'\\\n\r\u2028\u2029"`.repeat(400_000), 6],
    ['surrogate pairs across every chunk edge', `x${'😀'.repeat(ANSWER_CHUNK_LENGTH * 3)}`, 1],
  ])('delivers a long answer (%s) exactly once, in bounded pieces, and cleans up', (_what, answer, growth) => {
    const { received, scripts, page } = deliver(answer);
    expect(scripts.length).toBeGreaterThan(3);
    expect(received).toHaveLength(1);
    expect(received[0] === answer).toBe(true);
    expect(notUtf8Safe(scripts)).toEqual([]);
    expect(page.cb_1).toBeUndefined();
    expect(Object.keys(page.__dsBridgeAnswerChunks as object)).toEqual([]);
    // The frame round a chunk (slot, quotes, acknowledgement) adds about a hundred characters.
    expect(Math.max(...scripts.map((s) => s.length))).toBeLessThanOrEqual(growth * ANSWER_CHUNK_LENGTH + 200);
  });

  it('keeps two long answers under way at once apart', () => {
    const page = vm.createContext({});
    const got: Record<string, string> = {};
    page.a = (t: string) => (got.a = t);
    page.b = (t: string) => (got.b = t);
    const first = answerScripts('a', 'a'.repeat(CHUNKED_ANSWER_THRESHOLD + 1));
    const second = answerScripts('b', 'b'.repeat(CHUNKED_ANSWER_THRESHOLD + 1));
    // Interleaved, as two answers whose scripts alternate in the web view.
    for (let a = first.next(), b = second.next(); !a.done || !b.done; a = first.next(), b = second.next()) {
      if (!a.done) vm.runInContext(a.value, page);
      if (!b.done) vm.runInContext(b.value, page);
    }
    expect(got.a).toBe('a'.repeat(CHUNKED_ANSWER_THRESHOLD + 1));
    expect(got.b).toBe('b'.repeat(CHUNKED_ANSWER_THRESHOLD + 1));
  });

  it('sends an answer given in pieces as their concatenation, letting each piece go', () => {
    const photo = (c: string) => c.repeat(700_000);
    const pieces = ['{"errMsg":"chooseImage:ok","tempFiles":[', '{"path":"data:image/png;base64,', photo('A'), '","size":1}', ',{"path":"data:image/png;base64,', photo('B'), '","size":2}', ']}'];
    const whole = pieces.join('');
    const page = vm.createContext({});
    const received: string[] = [];
    page.cb = (t: string) => received.push(t);
    for (const script of answerScripts('cb', pieces)) vm.runInContext(script, page);
    expect(received).toEqual([whole]);
    expect(pieces.every((p) => p === '')).toBe(true);
  });
});

describe('an answer whose pieces come as they are made', () => {
  /** Pieces given one by one as the test lets them through; `fail` ends them with an error instead. */
  function gatedPieces() {
    const queue: (string | Error)[] = [];
    let wake: (() => void) | undefined;
    let asked = 0;
    async function* pieces(): AsyncGenerator<string> {
      for (;;) {
        asked++;
        while (queue.length === 0) await new Promise<void>((r) => (wake = r));
        const next = queue.shift()!;
        if (next instanceof Error) throw next;
        if (next === '') return;
        yield next;
      }
    }
    const give = (p: string | Error) => {
      queue.push(p);
      wake?.();
    };
    return { pieces: pieces(), give, end: () => give(''), asked: () => asked };
  }

  function sender() {
    const web = new FakeWebViewController();
    web.defineCallback('cb');
    const bridge = new DsBridge(web);
    bridge.dispatch(JSON.stringify({ method: 'callObtainImages', data: '{}', callBack: 'cb' }));
    // The page acknowledges each chunk at once, as a phone's web view does once it ran it.
    web.onChannelPost = (text) => acknowledgeAnswerChunk(text);
    return { web, bridge };
  }

  const photo = (c: string) => c.repeat(CHUNKED_ANSWER_THRESHOLD);
  const fallback = (e: unknown) => `{"errMsg":"failed: ${e instanceof Error ? e.message : ''}"}`;

  it('sends the chunks of what has come before the rest is made, and the whole text once at the end', async () => {
    const { web, bridge } = sender();
    const { pieces, give, end } = gatedPieces();
    const sent = bridge.sendStreamed(pieces, fallback);
    give('{"tempFiles":["');
    give(photo('A'));
    await flushPromises();
    // The first photo is in the page before the second exists; the function is not called yet.
    expect(web.scripts.length).toBeGreaterThan(3);
    expect(web.answers.get('cb')).toBeUndefined();
    give('","');
    give(photo('B'));
    give('"]}');
    end();
    await sent;
    expect(web.answers.get('cb')).toEqual([`{"tempFiles":["${photo('A')}","${photo('B')}"]}`]);
    expect(web.page.__dsBridgeAnswerChunks).toEqual({});
    expect(web.errors).toEqual([]);
  });

  it('gives a short answer as one script, as an answer given whole', async () => {
    const { web, bridge } = sender();
    const { pieces, give, end } = gatedPieces();
    const sent = bridge.sendStreamed(pieces, fallback);
    give('{"a":');
    give('1}');
    end();
    await sent;
    expect(web.scripts).toEqual(['cb(\'{"a":1}\');delete cb']);
    expect(web.answers.get('cb')).toEqual(['{"a":1}']);
  });

  it.each([
    ['before the answer is long', [] as string[]],
    ['after chunks are in the page', [photo('A')]],
  ])('pieces failing %s: the page gets the fallback once, and nothing of them', async (_what, before) => {
    const { web, bridge } = sender();
    const { pieces, give } = gatedPieces();
    const sent = bridge.sendStreamed(pieces, fallback);
    give('{"tempFiles":["');
    for (const p of before) give(p);
    await flushPromises();
    const chunked = web.scripts.length > 0;
    give(new Error('unreadable'));
    await sent;
    await flushPromises();
    expect(chunked).toBe(before.length > 0);
    expect(web.answers.get('cb')).toEqual(['{"errMsg":"failed: unreadable"}']);
    expect(web.page.__dsBridgeAnswerChunks ?? {}).toEqual({});
    expect(web.errors).toEqual([]);
  });

  it('stops asking for pieces when the page stops acknowledging', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const { web, bridge } = sender();
      web.onChannelPost = () => undefined; // acknowledgements lost
      const { pieces, give, asked } = gatedPieces();
      const sent = bridge.sendStreamed(pieces, fallback);
      give('{"tempFiles":["');
      give(photo('A'));
      await flushPromises();
      expect(web.scripts).toHaveLength(CHUNKS_IN_FLIGHT);
      const askedBefore = asked();
      jest.advanceTimersByTime(CHUNK_ACK_TIMEOUT_MS);
      await sent;
      give(photo('B'));
      await flushPromises();
      expect(asked()).toBe(askedBefore);
      expect(web.answers.get('cb')).toBeUndefined();
      expect(web.page.__dsBridgeAnswerChunks).toEqual({});
    } finally {
      jest.useRealTimers();
    }
  });
});
