import { createCipheriv, createDecipheriv } from 'node:crypto';

import { Get } from '../core/registry';
import { overrideSettings } from '../core/settings';
import { AppVersionInfo, VersionInfo } from '../models/AppVersionInfo';
import { ServiceConfigInfo } from '../models/ServiceConfigInfo';
import { installFakePorts } from '../testing/fakePorts';
import { PackageInfoUtil } from '../utils/PackageInfoUtil';
import { KeeperProvider } from './KeeperProvider';
import { setServiceConfig } from './serviceConfig';
import {
  envelope,
  loopbackFetch,
  startLoopbackServer,
  type LoopbackServer,
  type Reply,
} from './testing/loopbackServer';

const KEY = Buffer.from('keeper-test-key-0123456789abcdef', 'utf8');
const NOW = 1700000000123;

// The service's side of the exchange, with an independent AES implementation.
const seal = (text: string) => {
  const c = createCipheriv('aes-256-ecb', KEY, null);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
};
const open = (b64: string) => {
  const d = createDecipheriv('aes-256-ecb', KEY, null);
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
};

let server: LoopbackServer;
let provider: KeeperProvider;

beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  installFakePorts();
  overrideSettings({ configKey: KEY.toString('utf8'), appServiceOrigin: server.origin });
  // The configuration never moves the app-service host.
  setServiceConfig(new ServiceConfigInfo({ apiDomain: 'https://elsewhere.example' }));
  provider = Get.put(new KeeperProvider(loopbackFetch));
});

describe('updateAppConfiguration', () => {
  it.each<[string, string | undefined, string]>([
    [
      'with the app version',
      '1.7.1',
      '{"plat":"ios","app":"b","version":"1.7.1","accessTime":"1700000000123"}',
    ],
    [
      'before the version is known',
      undefined,
      '{"plat":"ios","app":"b","version":null,"accessTime":"1700000000123"}',
    ],
  ])('sends only the encrypted parameters, %s', async (_case, version, params) => {
    if (version) await PackageInfoUtil.init();
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    const start = server.received.length;
    await provider.updateAppConfiguration('ios');
    const sent = server.received[start];
    expect(sent.path).toBe('/app/config/get');
    expect(Object.keys(JSON.parse(sent.body))).toEqual(['param']);
    expect(open(JSON.parse(sent.body).param)).toBe(params);
  });

  it.each<[string, Reply]>([
    ['data that is a plain text', envelope({ success: true, data: 'config' })],
    ['a null config', envelope({ success: true, data: { config: null } })],
    ['no config member', envelope({ success: true, data: { cfg: seal('{}') } })],
    ['an empty config', envelope({ success: true, data: { config: '' } })],
    ['a non-200 answer', { status: 503, body: envelope({ data: { config: seal('{}') } }).body }],
  ])('gives nothing for %s', async (_case, reply) => {
    server.reply(reply);
    await expect(provider.updateAppConfiguration('android')).resolves.toBeUndefined();
  });

  it.each<[string, Reply]>([
    ['a config that is not a text', envelope({ data: { config: { h5Domain: 'x' } } })],
    ['a config that does not decrypt', envelope({ data: { config: 'AAAA' } })],
    ['a config that decrypts to a list', envelope({ data: { config: seal('[1]') } })],
    ['a config with a member that is not a text', envelope({ data: { config: seal('{"apiDomain":1}') } })],
  ])('rejects %s', async (_case, reply) => {
    server.reply(reply);
    await expect(provider.updateAppConfiguration('android')).rejects.toThrow();
  });

  it('decrypts the configuration, whatever the envelope says', async () => {
    const config = {
      h5Domain: 'https://h5.example/#/',
      apiDomain: 'https://api.example',
      jiguangIsPro: 'true',
    };
    server.reply(envelope({ code: 'E1', success: false, data: { config: seal(JSON.stringify(config)) } }));
    await expect(provider.updateAppConfiguration('android')).resolves.toEqual(new ServiceConfigInfo(config));
  });
});

describe('updateAppVersion', () => {
  it('posts platformType 2 first and hands the data to the caller', async () => {
    server.reply(
      envelope({ success: true, data: { latestVersion: { appVersion: '1.8.0', appVersionStatus: 2 } } }),
    );
    const start = server.received.length;
    const result = await provider.updateAppVersion(1, '1.7.1', AppVersionInfo.fromJson);
    expect(server.received[start]).toMatchObject({
      path: '/app/version/get',
      body: '{"platformType":2,"appType":1,"appVersion":"1.7.1"}',
    });
    expect(server.received[start].headers.authorization).toBeUndefined();
    expect(result.data).toEqual(
      new AppVersionInfo(new VersionInfo(), new VersionInfo({ appVersion: '1.8.0', appVersionStatus: 2 })),
    );
  });

  it('rejects data that is not an object', async () => {
    server.reply(envelope({ success: true, data: [1] }));
    await expect(provider.updateAppVersion(2, '1.7.1', AppVersionInfo.fromJson)).rejects.toThrow();
  });
});
