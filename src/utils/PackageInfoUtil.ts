import { ports } from '../platform/installedPorts';

/** The app's version name, read once per start. */
export class PackageInfoUtil {
  private static version: string | undefined;

  static async init(): Promise<void> {
    // A platform without a version name answers "": the app then has no version (sent as null).
    this.version = (await ports().packageInfo.versionName()) || undefined;
  }

  static getVersionString(): string | undefined {
    return this.version;
  }

  static resetForTests(): void {
    this.version = undefined;
  }
}
