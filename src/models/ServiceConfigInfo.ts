import { asMap, orNull, readString } from './json';
import { plainText } from './plainText';

/** The decrypted service configuration. Only `apiDomain` and `h5Domain` change the app. */
export class ServiceConfigInfo {
  umengKey?: string;
  miniProgramOriginId?: string;
  miniProgramType?: string;
  rongCloudKey?: string;
  apiDomain?: string;
  h5Domain?: string;
  jiguangIsPro?: string;
  appStoreAuditStatus?: string;

  constructor(init: Partial<ServiceConfigInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(value: unknown): ServiceConfigInfo {
    const json = asMap(value, 'ServiceConfigInfo');
    return new ServiceConfigInfo({
      umengKey: readString(json, 'umengKey'),
      miniProgramOriginId: readString(json, 'miniProgramOriginId'),
      miniProgramType: readString(json, 'miniProgramType'),
      rongCloudKey: readString(json, 'rongCloudKey'),
      apiDomain: readString(json, 'apiDomain'),
      h5Domain: readString(json, 'h5Domain'),
      jiguangIsPro: readString(json, 'jiguangIsPro'),
      appStoreAuditStatus: readString(json, 'appStoreAuditStatus'),
    });
  }

  toJson(): Record<string, string | null> {
    return {
      umengKey: orNull(this.umengKey),
      miniProgramOriginId: orNull(this.miniProgramOriginId),
      miniProgramType: orNull(this.miniProgramType),
      rongCloudKey: orNull(this.rongCloudKey),
      apiDomain: orNull(this.apiDomain),
      h5Domain: orNull(this.h5Domain),
      jiguangIsPro: orNull(this.jiguangIsPro),
      appStoreAuditStatus: orNull(this.appStoreAuditStatus),
    };
  }

  toString(): string {
    return plainText(this.toJson());
  }
}
