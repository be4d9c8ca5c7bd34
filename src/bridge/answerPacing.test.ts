import { acknowledgeAnswerChunk, CHUNK_ACK_TIMEOUT_MS, CHUNKS_IN_FLIGHT, isAnswerAck } from './answerPacing';
import { ANSWER_CHUNK_LENGTH } from './chunkedAnswer';
import { DsBridge } from './DsBridge';
import { FakeWebViewController } from './testing/FakeWebViewController';
import { flushPromises } from '../testing/flushPromises';

/** An answer of about ten chunks, sent to `cb` through a fresh bridge; the page's acknowledgements are held. */
async function longAnswer(web = new FakeWebViewController()) {
  web.defineCallback('cb');
  const held: string[] = [];
  web.onChannelPost = (text) => held.push(text);
  const answer = `{"path":"data:image/png;base64,${'QUJD'.repeat((ANSWER_CHUNK_LENGTH * 10) / 4)}"}`;
  new DsBridge(web).dispatch(JSON.stringify({ method: 'callObtainImages', data: '{}', callBack: 'cb' }))!.callBack(answer);
  await flushPromises();
  /** Lets the page's held acknowledgements through, `count` of them (all when not given). */
  const release = async (count = held.length) => {
    for (const text of held.splice(0, count)) acknowledgeAnswerChunk(text);
    await flushPromises();
  };
  return { web, held, answer, release };
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));

describe('a long answer on its way', () => {
  it(`keeps at most ${CHUNKS_IN_FLIGHT} scripts unacknowledged and delivers the whole text once`, async () => {
    const { web, held, answer, release } = await longAnswer();
    expect(web.scripts).toHaveLength(CHUNKS_IN_FLIGHT);
    await release(1);
    expect(web.scripts).toHaveLength(CHUNKS_IN_FLIGHT + 1);
    let acked = 1;
    while (held.length > 0) {
      expect(web.scripts.length - acked).toBeLessThanOrEqual(CHUNKS_IN_FLIGHT);
      acked += held.length;
      await release();
    }
    expect(web.scripts.length).toBeGreaterThan(10);
    expect(web.answers.get('cb')).toEqual([answer]);
    expect(web.channelPosts.every(isAnswerAck)).toBe(true);
    expect(web.page.__dsBridgeAnswerChunks).toEqual({});
  });

  it('ends cleanly when the page stops acknowledging: its slot removed, the function not called, nothing more sent', async () => {
    const { web, release } = await longAnswer();
    await release(1);
    const sent = web.scripts.length;
    jest.advanceTimersByTime(CHUNK_ACK_TIMEOUT_MS - 1);
    await flushPromises();
    expect(web.scripts).toHaveLength(sent);
    jest.advanceTimersByTime(1);
    await flushPromises();
    expect(web.scripts).toHaveLength(sent + 1);
    expect(web.page.__dsBridgeAnswerChunks).toEqual({});
    await release(); // late acknowledgements of the given-up answer
    expect(web.scripts).toHaveLength(sent + 1);
    expect(web.answers.get('cb')).toBeUndefined();
    expect(web.errors).toEqual([]);
  });

  it('a page that acknowledges steadily but slowly gets the whole answer once, though it takes longer than the timeout in all', async () => {
    const { web, held, answer, release } = await longAnswer();
    // Each chunk well inside the timeout: every wait for room ends by an acknowledgement, and
    // none of their timers may outlive it to clear a later wait's wake-up.
    const step = CHUNK_ACK_TIMEOUT_MS / 4;
    let elapsed = 0;
    for (let i = 0; held.length > 0 && i < 100; i++) {
      jest.advanceTimersByTime(step);
      elapsed += step;
      await release(1);
    }
    expect(elapsed).toBeGreaterThan(2 * CHUNK_ACK_TIMEOUT_MS);
    expect(web.answers.get('cb')).toEqual([answer]);
    expect(web.page.__dsBridgeAnswerChunks).toEqual({});
  });

  it('is not paced where scripts have run when the web view resolves them (the web device)', async () => {
    const web = new FakeWebViewController();
    Object.assign(web, { scriptsRunBeforeResolving: true });
    const { answer } = await longAnswer(web);
    expect(web.answers.get('cb')).toEqual([answer]);
  });

  it.each([
    ['an unknown answer', (ack: string) => ack.replace(/"a[^"]*"/, '"a0_0"')],
    ['no index', (ack: string) => ack.replace(/,"n":\d+/, '')],
    ['an index as text', (ack: string) => ack.replace(/"n":(\d+)/, '"n":"$1"')],
    ['a cut text', (ack: string) => ack.slice(0, -2)],
  ])('ignores an acknowledgement of %s; the real one lets the next script go', async (_what, spoil) => {
    const { web, held, release } = await longAnswer();
    acknowledgeAnswerChunk(spoil(held[0]));
    await flushPromises();
    expect(web.scripts).toHaveLength(CHUNKS_IN_FLIGHT);
    await release(1);
    expect(web.scripts).toHaveLength(CHUNKS_IN_FLIGHT + 1);
  });
});
