/*
 * Converts between the JSON form of an app version and a typed record. `fromJson` checks types
 * strictly and leaves absent members undefined, and `toJson` writes the same keys with null in
 * their place.
 */
import { asMap, orNull, readInt, readString } from './json';

/** One published version of the app. */
export class VersionInfo {
  id?: string;
  appVersion?: string;
  appVersionDownloadUrl?: string;
  appVersionDesc?: string;
  appType?: number;
  platformType?: number;
  appVersionStatus?: number;

  constructor(init: Partial<VersionInfo> = {}) {
    Object.assign(this, init);
  }

  /**
   * Throws `DecodeError` for a value that is not an object or a member of the wrong type, such as
   * a text in `appType`. An empty object is accepted and gives a record without values.
   */
  static fromJson(value: unknown): VersionInfo {
    const json = asMap(value, 'VersionInfo');
    return new VersionInfo({
      id: readString(json, 'id'),
      appVersion: readString(json, 'appVersion'),
      appVersionDownloadUrl: readString(json, 'appVersionDownloadUrl'),
      appVersionDesc: readString(json, 'appVersionDesc'),
      appType: readInt(json, 'appType'),
      platformType: readInt(json, 'platformType'),
      appVersionStatus: readInt(json, 'appVersionStatus'),
    });
  }

  toJson(): Record<string, string | number | null> {
    return {
      id: orNull(this.id),
      appVersion: orNull(this.appVersion),
      appVersionDownloadUrl: orNull(this.appVersionDownloadUrl),
      appVersionDesc: orNull(this.appVersionDesc),
      appType: orNull(this.appType),
      platformType: orNull(this.platformType),
      appVersionStatus: orNull(this.appVersionStatus),
    };
  }
}
