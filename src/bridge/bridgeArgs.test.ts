import { setDebugLogSink } from '../core/log';
import { parseArgs } from './bridgeArgs';

describe('parseArgs', () => {
  it.each([
    ['', {}],
    ['[1]', {}],
    ['"text"', {}],
    ['{"phone":"10086"}', { phone: '10086' }],
  ])('%j → %j', (data, args) => {
    expect(parseArgs(data)).toEqual(args);
  });

  it('a broken data text is logged without quoting it (it may hold a token)', () => {
    const lines: string[] = [];
    setDebugLogSink((l) => lines.push(l));
    parseArgs('{"accessToken":"secret-token-1234');
    parseArgs('{"a":1,"refreshToken":secret-5678}');
    expect(lines).toHaveLength(2);
    expect(lines.join('\n')).not.toMatch(/secret/);
    expect(lines[0]).toMatch(/^parse js data error /);
  });
});
