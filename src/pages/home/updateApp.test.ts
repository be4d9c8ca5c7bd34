import type { KeeperProvider } from '../../api/KeeperProvider';
import { ResponseResult } from '../../api/ResponseResult';
import type { Decoder } from '../../api/http';
import { overrideSettings, settings } from '../../core/settings';
import type { VersionInfo } from '../../models/VersionInfo';
import type { PlatformKind } from '../../platform/ports';
import { AppOverlay } from '../../ui/overlay';
import { type FakePorts, installFakePorts } from '../../testing/fakePorts';
import { PackageInfoUtil } from '../../utils/PackageInfoUtil';
import { androidDownloadAddress, checkVersion, DOWNLOAD_ADDRESS_ERROR, updateAppByBrowser } from './updateApp';

let fake: FakePorts;
let queries: unknown[][];

async function setUp(platform: PlatformKind): Promise<void> {
  fake = installFakePorts({ platform });
  await PackageInfoUtil.init();
  queries = [];
  AppOverlay.hideToast();
}

/** A provider whose version call answers `success` with `data` run through the app's decoder. */
function provider(success: boolean, data?: unknown): KeeperProvider {
  return {
    updateAppVersion: async <T,>(appType: number, version: string, decoder: Decoder<T>) => {
      queries.push([appType, version]);
      return new ResponseResult<T>({ success, data: data === undefined ? undefined : decoder(data) });
    },
  } as unknown as KeeperProvider;
}

async function shown(p: KeeperProvider, value = 'https://landing.example/d'): Promise<VersionInfo[]> {
  const out: VersionInfo[] = [];
  await checkVersion(p, value, (info) => out.push(info));
  return out;
}

beforeEach(() => setUp('android'));

describe('the forced-update rule', () => {
  it.each<[string, boolean, unknown, boolean]>([
    ['installed 1, newest 0', true, { version: { appVersionStatus: 1 }, latestVersion: { appVersionStatus: 0 } }, true],
    ['installed 0', true, { version: { appVersionStatus: 0 }, latestVersion: { appVersionStatus: 0 } }, false],
    ['newest 1', true, { version: { appVersionStatus: 1 }, latestVersion: { appVersionStatus: 1 } }, false],
    ['newest status absent', true, { version: { appVersionStatus: 1 }, latestVersion: {} }, false],
    ['no "version"', true, { latestVersion: { appVersionStatus: 0 } }, false],
    ['no "latestVersion"', true, { version: { appVersionStatus: 1 } }, false],
    ['no payload', true, undefined, false],
    ['a failed call', false, { version: { appVersionStatus: 1 }, latestVersion: { appVersionStatus: 0 } }, false],
  ])('%s → dialog %s', async (_name, success, data, expected) => {
    expect(await shown(provider(success, data))).toHaveLength(expected ? 1 : 0);
  });

  it.each([
    ['android', 1],
    ['ios', 2],
  ] as const)('%s asks with appType %s and the installed version', async (platform, appType) => {
    await setUp(platform);
    await shown(provider(true, {}));
    expect(queries).toEqual([[appType, '1.7.1']]);
  });
});

describe('the download address', () => {
  const answer = (url?: string) => ({
    version: { appVersionStatus: 1 },
    latestVersion: { appVersionStatus: 0, appVersionDesc: '新功能', ...(url === undefined ? {} : { appVersionDownloadUrl: url }) },
  });

  it('Android: the landing page with the package address as a URI component', async () => {
    const [info] = await shown(provider(true, answer('https://cdn.example/a b/app.apk?v=1&x=订')), 'https://landing.example/d');
    expect(info.appVersionDownloadUrl).toBe(
      'https://landing.example/d?downloadUrl=https%3A%2F%2Fcdn.example%2Fa%20b%2Fapp.apk%3Fv%3D1%26x%3D%E8%AE%A2',
    );
    expect(info.appVersionDesc).toBe('新功能');
  });

  it('keeps the characters a URI component keeps', () => {
    expect(androidDownloadAddress('L', "-_.!~*'()")).toBe("L?downloadUrl=-_.!~*'()");
  });

  it('Android without a package address: the dialog still comes, without an address', async () => {
    const [info] = await shown(provider(true, answer()));
    expect(info.appVersionDownloadUrl).toBeUndefined();
  });

  it('iOS leaves the record as it is', async () => {
    await setUp('ios');
    const [info] = await shown(provider(true, answer('https://cdn.example/app.ipa')));
    expect(info.appVersionDownloadUrl).toBe('https://cdn.example/app.ipa');
  });
});

describe('updateAppByBrowser', () => {
  it('Android opens the address', async () => {
    await updateAppByBrowser('https://landing.example/d?downloadUrl=x');
    expect(fake.linking.opened).toEqual(['https://landing.example/d?downloadUrl=x']);
  });

  it('Android without an address shows the toast and opens nothing', async () => {
    await updateAppByBrowser(undefined);
    expect(AppOverlay.toast).toMatchObject({ text: DOWNLOAD_ADDRESS_ERROR, position: 'bottom' });
    expect(fake.linking.opened).toEqual([]);
  });

  it('iOS opens the App Store page, percent-encoded as a full address, whatever it is given', async () => {
    await setUp('ios');
    const original = settings().appStoreUrl;
    overrideSettings({ appStoreUrl: 'https://apps.apple.com/cn/app/Tervo商户/id123?mt=8' });
    try {
      await updateAppByBrowser('https://cdn.example/app.apk');
      expect(fake.linking.opened).toEqual(['https://apps.apple.com/cn/app/Tervo%E5%95%86%E6%88%B7/id123?mt=8']);
    } finally {
      overrideSettings({ appStoreUrl: original });
    }
  });

  it('a launcher failure leaves things as they are', async () => {
    fake.linking.openURL = async () => Promise.reject(new Error('no browser'));
    await expect(updateAppByBrowser('https://x.example/')).resolves.toBeUndefined();
  });
});
