/**
 * @jest-environment node
 */
import { maskSecrets, maskText } from './mask';

describe('maskSecrets', () => {
  it('masks secret members at any depth and keeps everything else', () => {
    const input = {
      headers: { Authorization: 'Bearer abc.def', 'X-TraceID': 'k3j2' },
      data: [{ accessToken: 'tok-1', refreshToken: 'ref-1', userName: 'li', nested: { ACCESSTOKEN: 'tok-2' } }],
      empty: { accessToken: null, refreshToken: '' },
    };
    const masked = maskSecrets(input);
    expect(masked).toEqual({
      headers: { Authorization: 'Bearer ***', 'X-TraceID': 'k3j2' },
      data: [{ accessToken: '***', refreshToken: '***', userName: 'li', nested: { ACCESSTOKEN: '***' } }],
      empty: { accessToken: null, refreshToken: '' },
    });
    expect(input.data[0].accessToken).toBe('tok-1');
  });

  it.each([
    ['a JSON text', '{"accessToken":"tok-1","userName":"li","refreshToken": "ref-1"}', ['tok-1', 'ref-1'], 'li'],
    ['JSON inside a JSON text', '{"data":"{\\"accessToken\\":\\"tok-1\\",\\"x\\":1}"}', ['tok-1'], '\\"x\\":1'],
    ['a query string', '/open?accessToken=tok-1&page=2&refreshToken=ref-1', ['tok-1', 'ref-1'], 'page=2'],
    ['a header dump', 'Authorization: Bearer tok-1\nAccept: */*', ['tok-1'], 'Bearer ***'],
    ['a single-quoted text', "{'accessToken': 'tok-1', userName: 'li', refreshToken:'ref-1'}", ['tok-1', 'ref-1'], "userName: 'li'"],
  ])('masks tokens inside %s', (_case, text, secrets, kept) => {
    const masked = maskText(text);
    for (const secret of secrets) expect(masked).not.toContain(secret);
    expect(masked).toContain(kept);
    expect(maskSecrets({ body: text }).body).toBe(masked);
  });
});
