import { serviceConfig } from '../../api/serviceConfig';
import { ServiceConfigInfo } from '../../models/ServiceConfigInfo';
import { isWebAppAddress, TrustedOrigins } from './pageTrust';

describe('TrustedOrigins', () => {
  const entry = TrustedOrigins.none.with('http://127.0.0.1:8090/qzv/b/api/v1/dist/index.html?t=1#/');

  it.each([
    ['a page of the opened origin', 'http://127.0.0.1:8090/other/page#/x', true],
    ['the same host by another name', 'http://localhost:8090/probe', false],
    ['another port', 'http://127.0.0.1:8091/qzv/b/api/v1/dist/index.html', false],
    ['another scheme', 'https://127.0.0.1:8090/', false],
    ['an unknown page', undefined, false],
    ['about:blank', 'about:blank', false],
  ])('%s → %s', (_n, url, trusted) => {
    expect(entry.has(url)).toBe(trusted);
  });

  it('grows only by what it is given, without repeats, and stays unchanged otherwise', () => {
    const landed = entry.with('https://www.shop.example/dist/index.html');
    expect(landed.list).toEqual(['http://127.0.0.1:8090', 'https://www.shop.example']);
    expect(landed.with('https://www.shop.example/else')).toBe(landed);
    expect(entry.with('about:blank')).toBe(entry);
    expect(entry.list).toEqual(['http://127.0.0.1:8090']);
  });
});

describe('isWebAppAddress', () => {
  it.each([
    ['http://127.0.0.1:8090/qzv/b/api/v1/dist/index.html#/a', true],
    ['http://127.0.0.1:8090/other', true],
    ['https://h5.example/app/#/b', true],
    ['https://H5.example:443/x', true],
    ['https://h5.example:8443/x', false],
    ['http://localhost:8090/', false],
    ['https://shop.example/', false],
    ['shop.example/x', false],
  ])('%s → %s (web origin or the configured h5Domain)', (url, expected) => {
    serviceConfig.set(ServiceConfigInfo.fromJson({ h5Domain: 'https://h5.example/app/index.html#/' }));
    expect(isWebAppAddress(url)).toBe(expected);
  });
});
