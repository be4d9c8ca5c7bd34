import { bridgeReporter, type BridgeReporterConfig } from './bridgeReporter';
import { pageReporter, type PageReporterConfig } from './pageReporter';
import { start as startChannel } from './webDeviceChannel';

export interface SandboxChannelConfig {
  /** The channel's name on `window` ("DsBridgeApp"). */
  name: string;
  bridgeLog: BridgeReporterConfig;
  pageLog: PageReporterConfig;
}

/**
 * The web device's channel (webDeviceChannel.ts) with the sandbox's two reporters: the live
 * bridge log (bridgeReporter.ts) and the page's errors and console (pageReporter.ts). Both are
 * made when the channel is put in place, in framed pages only; the page-error reporter first.
 */
export function start({ name, bridgeLog, pageLog }: SandboxChannelConfig): void {
  startChannel({
    name,
    reporter: () => {
      try {
        pageReporter(window.top as Window, location.origin, pageLog);
      } catch {
        // no page errors for this page
      }
      return bridgeReporter(bridgeLog);
    },
  });
}
