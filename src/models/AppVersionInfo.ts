import { asMap, type JsonMap } from './json';
import { VersionInfo } from './VersionInfo';

export { VersionInfo } from './VersionInfo';

/** The version query's answer: the asked-for version and the newest one, both always present. */
export class AppVersionInfo {
  version: VersionInfo;
  latestVersion: VersionInfo;

  constructor(version = new VersionInfo(), latestVersion = new VersionInfo()) {
    this.version = version;
    this.latestVersion = latestVersion;
  }

  static fromJson(value: unknown): AppVersionInfo {
    const json = asMap(value, 'AppVersionInfo');
    return new AppVersionInfo(readVersion(json, 'version'), readVersion(json, 'latestVersion'));
  }

  toJson(): Record<string, Record<string, string | number | null>> {
    return { version: this.version.toJson(), latestVersion: this.latestVersion.toJson() };
  }
}

// A missing or null member reads as an empty record; anything but an object is an error.
function readVersion(json: JsonMap, key: string): VersionInfo {
  const member = json[key];
  return member === undefined || member === null ? new VersionInfo() : VersionInfo.fromJson(member);
}
