import { overrideSettings } from '../core/settings';
import { ServiceConfigInfo } from '../models/ServiceConfigInfo';
import { Address } from './Address';
import { setServiceConfig } from './serviceConfig';

const WEB = 'https://web.example';
const DEFAULT_ENTRY = `${WEB}/qzv/b/api/v1/dist/index.html`;
const E = 'https://h5.example/m/index.html';
const T = 1700000000123;

beforeEach(() => {
  overrideSettings({ webOrigin: WEB, appServiceOrigin: 'https://app.example' });
  jest.spyOn(Date, 'now').mockReturnValue(T);
});

describe('Address', () => {
  it.each<[string, ServiceConfigInfo | undefined, string, string]>([
    ['no configuration', undefined, DEFAULT_ENTRY, `${DEFAULT_ENTRY}?t=${T}#/`],
    [
      'a configuration without h5Domain',
      new ServiceConfigInfo({ apiDomain: 'x' }),
      DEFAULT_ENTRY,
      `${DEFAULT_ENTRY}?t=${T}#/`,
    ],
    ['h5Domain ending in the route mark', new ServiceConfigInfo({ h5Domain: `${E}#/` }), E, `${E}?t=${T}#/`],
    [
      'h5Domain with a route',
      new ServiceConfigInfo({ h5Domain: `${E}#/home` }),
      `${E}#/home`,
      `${E}?t=${T}#/`,
    ],
    [
      'h5Domain with a query',
      new ServiceConfigInfo({ h5Domain: `${E}?a=1` }),
      `${E}?a=1`,
      `${E}?a=1?t=${T}#/`,
    ],
    ['h5Domain with two route marks', new ServiceConfigInfo({ h5Domain: `${E}#/a#/` }), E, `${E}?t=${T}#/`],
  ])('%s', (_case, config, base, url) => {
    setServiceConfig(config);
    expect(Address.h5BaseURL).toBe(base);
    expect(Address.h5URL).toBe(url);
  });

  it.each(['', '#/', '   ', '/qzv/b/api/v1/dist/index.html', 'h5.example/m/index.html', 'javascript:alert(1)#/'])(
    'an h5Domain of %j, no absolute http(s) address, falls back to the web origin',
    (h5Domain) => {
      setServiceConfig(new ServiceConfigInfo({ h5Domain }));
      expect(Address.h5BaseURL).toBe(DEFAULT_ENTRY);
      expect(Address.h5URL).toBe(`${DEFAULT_ENTRY}?t=${T}#/`);
    },
  );

  it('follows a configuration that arrives later, and takes the time anew at every call', () => {
    jest
      .spyOn(Date, 'now')
      .mockReturnValueOnce(T)
      .mockReturnValueOnce(T + 1);
    const first = Address.h5URL;
    setServiceConfig(new ServiceConfigInfo({ h5Domain: `${E}#/` }));
    expect(first).toBe(`${DEFAULT_ENTRY}?t=${T}#/`);
    expect(Address.h5URL).toBe(`${E}?t=${T + 1}#/`);
  });

  it('puts the agreement routes right after the route mark', () => {
    expect(Address.userPrivacy).toBe(
      `${DEFAULT_ENTRY}?t=${T}#/pages/agreementDetail/otherAgreement?type=privacy&hideTitle=true`,
    );
    expect(Address.userService).toBe(
      `${DEFAULT_ENTRY}?t=${T}#/pages/agreementDetail/otherAgreement?type=service&hideTitle=true`,
    );
  });

  it.each<[string, ServiceConfigInfo | undefined, string]>([
    ['no configuration', undefined, `${WEB}/qzv/b/api`],
    ['a configuration without apiDomain', new ServiceConfigInfo({ h5Domain: E }), `${WEB}/qzv/b/api`],
    [
      'a configured apiDomain',
      new ServiceConfigInfo({ apiDomain: 'https://api.example/v' }),
      'https://api.example/v',
    ],
  ])('account API base with %s; the app-service base never changes', (_case, config, base) => {
    setServiceConfig(config);
    expect(Address.accountApiBaseURL).toBe(base);
    expect(Address.appServiceBaseURL).toBe('https://app.example');
  });
});
