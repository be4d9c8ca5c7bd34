import { BridgeLog, parseBridgeReport } from './bridgeLog';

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

  it('cuts long texts', () => {
    const report = parseBridgeReport({ kind: 'answer', at: 1, callBack: 'cb', answer: 'x'.repeat(10_000), length: 10_000 });
    expect(report?.answer).toHaveLength(4097);
    expect(report?.length).toBe(10_000);
  });
});
