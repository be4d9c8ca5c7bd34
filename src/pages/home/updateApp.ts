import type { KeeperProvider } from '../../api/KeeperProvider';
import type { ResponseResult } from '../../api/ResponseResult';
import { debugLog } from '../../core/log';
import { settings } from '../../core/settings';
import { AppVersionInfo } from '../../models/AppVersionInfo';
import { VersionInfo } from '../../models/VersionInfo';
import { ports } from '../../platform/installedPorts';
import { AppRouter } from '../../router/AppRouter';
import { AppToast } from '../../ui/overlay';
import { PackageInfoUtil } from '../../utils/PackageInfoUtil';

export const DOWNLOAD_ADDRESS_ERROR = 'app下载地址异常！！！';

/** The newest version to update to, when the service says the installed one must be replaced. */
export function forcedUpdateOf(result: ResponseResult<AppVersionInfo>): VersionInfo | undefined {
  if (result.success !== true || !result.data) return undefined;
  const { version, latestVersion } = result.data;
  if (version.appVersionStatus !== 1 || latestVersion.appVersionStatus !== 0) return undefined;
  return latestVersion;
}

/** Android: the web app's landing page with the package address as its "downloadUrl". */
export function androidDownloadAddress(landingPage: string, downloadUrl: string): string {
  return `${landingPage}?downloadUrl=${encodeURIComponent(downloadUrl)}`;
}

/**
 * The version check of "callCheckVersion": when the service marks the installed version as
 * one to replace, `show` gets the newest version (on Android with the landing-page address).
 */
export async function checkVersion(
  provider: KeeperProvider,
  value: string,
  show: ((info: VersionInfo) => void) | undefined,
): Promise<void> {
  const platform = ports().platform;
  const result = await provider.updateAppVersion(
    platform === 'ios' ? 2 : 1,
    PackageInfoUtil.getVersionString() ?? '',
    AppVersionInfo.fromJson,
  );
  const latest = forcedUpdateOf(result);
  if (!latest) return;
  const info = new VersionInfo({ ...latest });
  if (platform === 'android' && info.appVersionDownloadUrl !== undefined) {
    info.appVersionDownloadUrl = androidDownloadAddress(value, info.appVersionDownloadUrl);
  }
  show?.(info);
}

/** "立即升级": Android opens the download page in the browser, iOS the app's App Store page. */
export async function updateAppByBrowser(downloadUrl: string | undefined): Promise<void> {
  const platform = ports().platform;
  let url: string;
  if (platform === 'android') {
    if (downloadUrl === undefined) {
      AppToast.show(DOWNLOAD_ADDRESS_ERROR, 'bottom');
      return;
    }
    url = downloadUrl;
  } else if (platform === 'ios') {
    url = encodeURI(settings().appStoreUrl);
  } else {
    return;
  }
  try {
    await ports().linking.openURL(url);
  } catch (e) {
    debugLog('opening the download page failed', e);
  }
}

/** "退出应用" of the update dialog. */
export function exitApp(): void {
  AppRouter.exitApp();
}
