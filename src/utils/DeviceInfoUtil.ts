import type { AndroidDeviceFacts, IosDeviceFacts } from '../platform/ports';
import { ports } from '../platform/installedPorts';

/** Device facts, read once after the privacy consent; answers are synchronous afterwards. */
export class DeviceInfoUtil {
  private static _instance: DeviceInfoUtil | undefined;

  androidInfo: AndroidDeviceFacts | undefined;
  iosInfo: IosDeviceFacts | undefined;

  static get instance(): DeviceInfoUtil {
    this._instance ??= new DeviceInfoUtil();
    return this._instance;
  }

  /** Tests: a fresh holder. */
  static resetForTests(): void {
    this._instance = undefined;
  }

  private reading: Promise<void> | undefined;

  /** Reads the running platform's device information again; fails when the platform call fails. */
  init(): Promise<void> {
    const reading = this.read();
    this.reading = reading;
    return reading;
  }

  private async read(): Promise<void> {
    const { platform, deviceInfo } = ports();
    if (platform === 'android') this.androidInfo = await deviceInfo.readAndroid();
    else if (platform === 'ios') this.iosInfo = await deviceInfo.readIos();
  }

  /** Settles when the last read started has ended, whatever its outcome; at once when none was started. */
  async settled(): Promise<void> {
    await this.reading?.catch(() => undefined);
  }

  getDeviceId(): string | undefined {
    return this.pick((a) => a.androidId, (i) => i.identifierForVendor);
  }

  getModel(): string | undefined {
    return this.pick((a) => a.model, (i) => i.model);
  }

  getSystemName(): string | undefined {
    return this.pick((a) => a.device, (i) => i.systemName);
  }

  /** Android: the API level as text ("" before consent); iOS: the system version. */
  getSystemVersion(): string | undefined {
    const platform = ports().platform;
    if (platform === 'android') return this.androidInfo ? String(this.androidInfo.apiLevel) : '';
    if (platform === 'ios') return this.iosInfo?.systemVersion;
    return undefined;
  }

  /** Android 13 (API 33) or later. */
  isAndroidT(): boolean {
    return ports().platform === 'android' && (this.androidInfo?.apiLevel ?? 0) > 32;
  }

  private pick<T>(android: (a: AndroidDeviceFacts) => T, ios: (i: IosDeviceFacts) => T): T | undefined {
    const platform = ports().platform;
    if (platform === 'android') return this.androidInfo ? android(this.androidInfo) : undefined;
    if (platform === 'ios') return this.iosInfo ? ios(this.iosInfo) : undefined;
    return undefined;
  }
}
