import { serviceConfig } from '../api/serviceConfig';
import { overrideSettings } from '../core/settings';
import { ServiceConfigInfo } from '../models/ServiceConfigInfo';
import { isTrustedPage, originOf } from './pageOrigin';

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
  ])('%s → %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe('isTrustedPage', () => {
  beforeEach(() => {
    overrideSettings({ webOrigin: 'http://127.0.0.1:8090' });
    serviceConfig.set(undefined);
  });

  it.each([
    ['a page of the web origin', 'http://127.0.0.1:8090/qzv/b/api/v1/dist/index.html#/x', true],
    ['the same host by another name', 'http://localhost:8090/probe', false],
    ['another port', 'http://127.0.0.1:8091/qzv/b/api/v1/dist/index.html', false],
    ['another scheme', 'https://127.0.0.1:8090/', false],
    ['an unknown page', undefined, false],
  ])('without configuration: %s → %s', (_n, url, trusted) => {
    expect(isTrustedPage(url)).toBe(trusted);
  });

  it('follows the configured h5Domain instead of the web origin', () => {
    serviceConfig.set(ServiceConfigInfo.fromJson({ h5Domain: 'https://h5.shop.example/dist/index.html#/' }));
    expect(isTrustedPage('https://h5.shop.example/dist/index.html?t=1#/order')).toBe(true);
    expect(isTrustedPage('http://127.0.0.1:8090/qzv/b/api/v1/dist/index.html')).toBe(false);
  });
});
