import { ports } from '../platform/registry';

/** The app's version name, read once per start. */
export class PackageInfoUtil {
  private static version: string | undefined;

  static async init(): Promise<void> {
    this.version = await ports().packageInfo.versionName();
  }

  static getVersionString(): string | undefined {
    return this.version;
  }

  static resetForTests(): void {
    this.version = undefined;
  }
}
