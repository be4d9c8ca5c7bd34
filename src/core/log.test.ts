import { debugLog, maskSecrets, setDebugLogSink } from './log';

describe('maskSecrets', () => {
  it.each([
    ['{"accessToken":"tokA","userId":"u"}', '{"accessToken":"***","userId":"u"}'],
    ['{"refreshToken": "a\\"b", "x": 1}', '{"refreshToken": "***", "x": 1}'],
    ['Authorization: Bearer abc.def; next', 'Authorization: ***; next'],
    ['Authorization: Bearer abc\nX-TraceID: t', 'Authorization: ***\nX-TraceID: t'],
    ['{authorization: Bearer abc, k: v}', '{authorization: ***, k: v}'],
    ['accessToken=tok&x=1', 'accessToken=***&x=1'],
    ["{accessToken: 'tokA'}", "{accessToken: '***'}"],
    ['{"umengToken":"um-1","osType":0}', '{"umengToken":"***","osType":0}'],
    ['{"wechatCode":"wx-1","wechatMiniType":6}', '{"wechatCode":"***","wechatMiniType":6}'],
    ['{"telephone":"13800138000","verificationCode":"123456"}', '{"telephone":"13800138000","verificationCode":"***"}'],
    [
      '{"domainName":"d","upToken":"ak:s:p","key":"k","noKeyUpToken":"ak:t:q"}',
      '{"domainName":"d","upToken":"***","key":"k","noKeyUpToken":"***"}',
    ],
    // JSON carried as a text inside JSON.
    [
      JSON.stringify({ data: JSON.stringify({ accessToken: 'tokA', refreshToken: 'tokR', userId: 'u' }) }),
      '{"data":"{\\"accessToken\\":\\"***\\",\\"refreshToken\\":\\"***\\",\\"userId\\":\\"u\\"}"}',
    ],
    ['no secrets here', 'no secrets here'],
  ])('%s → %s', (input, masked) => {
    expect(maskSecrets(input)).toBe(masked);
  });
});

describe('debugLog', () => {
  it('masks objects it prints and is silent when off', () => {
    const lines: string[] = [];
    setDebugLogSink((l) => lines.push(l));
    debugLog('request', {
      headers: { Authorization: 'Bearer secret-1' },
      body: { accessToken: 'secret-2' },
      data: JSON.stringify({ refreshToken: 'secret-4' }),
    });
    setDebugLogSink((l) => lines.push(l), false);
    debugLog('release build', { accessToken: 'secret-3' });
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toMatch(/secret/);
  });
});
