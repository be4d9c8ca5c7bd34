import { isJsonMap, readString } from '../models/json';
import { ServiceConfigInfo } from '../models/ServiceConfigInfo';
import { MvEncryptUtils } from '../utils/MvEncryptUtils';
import { PackageInfoUtil } from '../utils/PackageInfoUtil';
import { _BaseGetProvider } from './_BaseGetProvider';
import { Address } from './Address';
import type { Decoder } from './http';
import type { ResponseResult } from './ResponseResult';

/** The encrypted "config" text of the configuration answer; the empty text when data is not an object. */
function decodeConfigAnswer(data: unknown): string | undefined {
  return isJsonMap(data) ? readString(data, 'config') : '';
}

/** The app-service API: service configuration and version check. Sends no token. */
export class KeeperProvider extends _BaseGetProvider {
  protected override initialise(): void {
    this.initBase();
    this.setBaseURL(Address.appServiceBaseURL);
  }

  /**
   * Fetches the encrypted service configuration. Resolves to nothing when no configuration came
   * back (transport failure, non-200, no "config"); rejects when the answer cannot be decrypted
   * into a configuration object.
   */
  async updateAppConfiguration(plat: string): Promise<ServiceConfigInfo | undefined> {
    const params = JSON.stringify({
      plat,
      app: 'b',
      version: PackageInfoUtil.getVersionString() ?? null,
      accessTime: String(Date.now()),
    });
    const result = await this.postEnqueue(
      '/app/config/get',
      { param: MvEncryptUtils.aesEncrypt(params) },
      decodeConfigAnswer,
    );
    if (result.data === undefined || result.data === '') return undefined;
    const config: unknown = JSON.parse(MvEncryptUtils.aesDecrypt(result.data));
    return ServiceConfigInfo.fromJson(config);
  }

  /** The version query; platformType is always 2. */
  updateAppVersion<T>(appType: number, appVersion: string, decoder: Decoder<T>): Promise<ResponseResult<T>> {
    return this.postEnqueue('/app/version/get', { platformType: 2, appType, appVersion }, decoder);
  }
}
