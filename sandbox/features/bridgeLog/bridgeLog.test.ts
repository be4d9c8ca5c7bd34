import { BridgeLog, parseBridgeReport, RECORDED_ANSWER_CHARS } from './bridgeLog';

const request = (callBack: string, at: number, method = 'callGetVersion') => ({
  kind: 'request' as const,
  at,
  page: '/qzv/b/api/v1/dist/index.html#/',
  method,
  data: '{}',
  callBack,
});
const answer = (callBack: string, at: number, text: string) => ({ kind: 'answer' as const, at, callBack, answer: text, length: text.length });

describe('BridgeLog', () => {
  it('pairs each answer with the oldest unanswered request of its callback, newest first', () => {
    const log = new BridgeLog((t) => t);
    log.add(request('cb_1', 1000));
    log.add(request('cb_2', 1010, 'callInit'));
    log.add(request('cb_1', 1020, 'callGetAppCacheSize'));
    log.add(request('cb_1', 1030, 'callClearCache'));
    log.add(answer('cb_1', 1003, '{"value":"1.7.1"}'));
    log.add(answer('cb_1', 1025, '{"value":"0.0B"}'));
    expect(log.list().map((e) => [e.method, e.answer, e.answerMs])).toEqual([
      ['callClearCache', undefined, undefined],
      ['callGetAppCacheSize', '{"value":"0.0B"}', 5],
      ['callInit', undefined, undefined],
      ['callGetVersion', '{"value":"1.7.1"}', 3],
    ]);
  });

  it('leaves an answer with no unanswered request of its callback unpaired', () => {
    const log = new BridgeLog((t) => t);
    log.add(request('cb_1', 1000));
    log.add(answer('cb_1', 1003, 'first'));
    log.add(answer('cb_1', 1004, 'a second answer is not paired'));
    log.add(answer('cb_9', 1005, 'no such callback'));
    expect(log.list().map((e) => e.answer)).toEqual(['first']);
  });

  it('masks tokens by member name and by value, in data and answers', () => {
    const log = new BridgeLog((t) => t.replaceAll('issued-token-1', '***'));
    log.add({ ...request('cb', 1, 'callUpdateStorageAbility'), data: '{"refreshToken":"r-0"}' });
    log.add(answer('cb', 2, '{"value":{"loginInfo":{"accessToken":"a-1"},"url":"x?t=issued-token-1"}}'));
    const [entry] = log.list();
    expect(entry.data).toBe('{"refreshToken":"***"}');
    expect(entry.answer).toBe('{"value":{"loginInfo":{"accessToken":"***"},"url":"x?t=***"}}');
  });

  it('after a burst longer than the log, the answer belongs to the row that fell out, not to a kept one', () => {
    const log = new BridgeLog((t) => t, 3);
    for (let i = 1; i <= 5; i++) log.add(request('cb', i));
    log.add(answer('cb', 10, 'first'));
    log.add(answer('cb', 11, 'second'));
    expect(log.list().map((e) => e.answer)).toEqual([undefined, undefined, undefined]);
    log.add(answer('cb', 12, 'third'));
    expect(log.list().map((e) => [e.time, e.answer])).toEqual([
      [new Date(5).toISOString(), undefined],
      [new Date(4).toISOString(), undefined],
      [new Date(3).toISOString(), 'third'],
    ]);
  });

  it('keeps the newest entries only', () => {
    const log = new BridgeLog((t) => t, 3);
    for (let i = 1; i <= 5; i++) log.add(request(`cb_${i}`, i));
    expect(log.list().map((e) => e.callBack)).toEqual(['cb_5', 'cb_4', 'cb_3']);
  });
});

describe('parseBridgeReport', () => {
  it.each([
    ['no kind', { at: 1, callBack: 'cb' }],
    ['another kind', { kind: 'eval', at: 1, callBack: 'cb' }],
    ['no time', { kind: 'request', callBack: 'cb' }],
    ['not an object', 'request'],
  ])('refuses a report with %s', (_case, value) => expect(parseBridgeReport(value)).toBeUndefined());

  it.each([
    ['keeps an answer of 10,000 characters whole', 10_000, 10_000],
    ['cuts an answer past the recorded bound', RECORDED_ANSWER_CHARS + 10, RECORDED_ANSWER_CHARS],
  ])('%s', (_case, length, kept) => {
    const report = parseBridgeReport({ kind: 'answer', at: 1, callBack: 'cb', answer: 'x'.repeat(length), length });
    expect(report?.answer).toHaveLength(kept);
    expect(report?.length).toBe(length);
  });

  it('masks whole texts, then cuts them: a token across the cut, or at the end of an answer that came cut, shows none of itself', () => {
    const token = 'Tk0123456789abcdefghijABCDEFGHIJ';
    const log = new BridgeLog((t) => t.split(token).join('***'));
    const data = `${'x'.repeat(4096 - 32)} ${token} ${'y'.repeat(100)}`;
    log.add({ ...request('cb', 1), data, page: `/p?${'q'.repeat(280)}&t=${token}` });
    log.add({ ...answer('cb', 2, `{"list":[1, ${token.slice(0, 20)}`), length: 9_000_000 });
    const [entry] = log.list();
    expect(entry.data).toBe(`${'x'.repeat(4096 - 32)} *** ${'y'.repeat(4096 - 4064 - 5)}…`);
    const shown = JSON.stringify([log.list(), log.recording()]);
    expect(shown).not.toContain(token.slice(0, 8));
    expect(entry.answer).toBe('{"list":[1, ');
    // A whole answer keeps its end.
    log.add(request('cb2', 3));
    log.add(answer('cb2', 4, '{"id":"abc123"}'));
    expect(log.list()[0].answer).toBe('{"id":"abc123"}');
  });
});

describe('BridgeLog.recording', () => {
  const long = (char: string, length: number) => `{"value":"${char.repeat(length - 12)}"}`;

  it('holds every kept request oldest first, whole answers past the 4,096 the list shows, tokens masked', () => {
    const log = new BridgeLog((t) => t.replaceAll('issued-1', '***'));
    const big = long('a', 10_000);
    log.add({ ...request('cb_1', 1000, 'callInit'), page: '/h5/#/?accessToken=issued-1' });
    log.add(request('cb_2', 1001, 'callLogout'));
    log.add(request('cb_3', 1002, 'callObtainImages'));
    log.add(answer('cb_1', 1004, '{"value":{"loginInfo":{"accessToken":"a-1"}}}'));
    log.add(answer('cb_3', 1010, big));
    expect(log.list()[0].answer).toHaveLength(4097);
    expect(log.recording(new Date(5000))).toEqual({
      format: 'tervo-bridge-recording',
      version: 1,
      recordedAt: new Date(5000).toISOString(),
      omitted: 0,
      answerLimit: RECORDED_ANSWER_CHARS,
      calls: [
        {
          method: 'callInit',
          data: '{}',
          page: '/h5/#/?accessToken=***',
          time: new Date(1000).toISOString(),
          answer: '{"value":{"loginInfo":{"accessToken":"***"}}}',
          answerMs: 4,
        },
        { method: 'callLogout', data: '{}', page: request('', 0).page, time: new Date(1001).toISOString() },
        { method: 'callObtainImages', data: '{}', page: request('', 0).page, time: new Date(1002).toISOString(), answer: big, answerMs: 8 },
      ],
    });
  });

  it('says what it cut: an answer that came cut, and the oldest whole answers past the total bound, keep their start and full length', () => {
    const log = new BridgeLog((t) => t, 3, 25_000);
    log.add(request('cb_0', 1));
    for (const [i, char] of ['a', 'b', 'c'].entries()) {
      log.add(request(`cb_${i + 1}`, i + 2));
      log.add(answer(`cb_${i + 1}`, i + 3, long(char, 10_000)));
    }
    const calls = log.recording().calls;
    expect(log.recording().omitted).toBe(1);
    expect(calls.map((c) => [c.answer?.length, c.cutFrom])).toEqual([
      [4096, 10_000],
      [10_000, undefined],
      [10_000, undefined],
    ]);
    expect(calls[0].answer).toBe(long('a', 10_000).slice(0, 4096));

    const cut = new BridgeLog((t) => t);
    cut.add(request('cb', 1));
    cut.add({ ...answer('cb', 2, 'x,'.repeat(50)), length: 3_000_000 });
    expect(cut.recording().calls[0]).toMatchObject({ answer: 'x,'.repeat(50), cutFrom: 3_000_000 });
  });

  it('a masked token does not count as a cut', () => {
    const log = new BridgeLog((t) => t);
    log.add(request('cb', 1, 'callInit'));
    log.add(answer('cb', 2, '{"value":{"loginInfo":{"accessToken":"a-long-access-token"}}}'));
    expect(log.recording().calls[0].cutFrom).toBeUndefined();
  });
});
