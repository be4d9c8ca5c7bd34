import { debugLog } from '../core/log';
import { settings } from '../core/settings';
import { ports } from '../platform/installedPorts';

const CHANNEL = 'Umeng';

/** Starts the Umeng side: the native pre-initialisation, the one-click SDK and analytics. */
export class UMSdk {
  static async init(): Promise<void> {
    if (ports().platform === 'android') {
      await UMSdk.preInit();
      ports()
        .umeng.registerVerify()
        .catch((e: unknown) => debugLog('one-click register failed', e));
    }
    await UMSdk.initUmSdk();
  }

  /** "Um_channel" → "preInit" {"appKey"}; the answer is not inspected. */
  static async preInit(): Promise<void> {
    await ports().umeng.preInit({ appKey: settings().umengAppKeyAndroid });
  }

  static async initUmSdk(): Promise<void> {
    const { umengAppKeyAndroid, umengAppKeyIos } = settings();
    ports()
      .umeng.initAnalytics({ androidKey: umengAppKeyAndroid, iosKey: umengAppKeyIos, channel: CHANNEL })
      .catch((e: unknown) => debugLog('analytics init failed', e));
  }
}
