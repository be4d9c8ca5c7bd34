import { isWebAddress, originOf } from './webOrigin';

describe('originOf', () => {
  it.each([
    ['http://127.0.0.1:8090/qzv/b/api/v1/dist/index.html?t=1#/', 'http://127.0.0.1:8090'],
    ['HTTPS://Shop.Example.COM:443/a', 'https://shop.example.com'],
    ['http://shop.example.com:80', 'http://shop.example.com'],
    ['http://user:pw@shop.example.com:8080/x', 'http://shop.example.com:8080'],
    ['http://[::1]:8090/', 'http://[::1]:8090'],
    ['http://127.0.0.1:8090', 'http://127.0.0.1:8090'],
    ['http://evil.example#@127.0.0.1:8090/', 'http://evil.example'],
    ['http://evil.example\\@127.0.0.1:8090/', 'http://evil.example'],
    ['about:blank', undefined],
    ['data:text/html,<p>', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s → %s (and the same when asked again)', (url, origin) => {
    expect([originOf(url), originOf(url)]).toEqual([origin, origin]);
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://h5.shop.example/dist/index.html', true],
    ['HTTP://127.0.0.1:8090', true],
    ['', false],
    ['?t=1#/', false],
    ['/qzv/b/api/v1/dist/index.html', false],
    ['h5.shop.example/index.html', false],
    ['ftp://h5.shop.example/', false],
    ['javascript:alert(1)', false],
    ['http:///nohost', false],
  ])('%s → %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});
