import { debugLog } from '../../core/log';
import type { FileSharePort } from '../ports';
import { deviceCall } from './sandboxDevice';

/** The web device's share sheet: the sandbox keeps the file and lists it on the status page. */
export const webFileShare: FileSharePort = {
  async shareFile({ name, type, bytes }) {
    await deviceCall('/__device/exports/share', { query: { name, type }, body: bytes });
  },
};

/** A `download` link the phone's download manager would take: listed on the status page. */
export async function recordDownload(url: string, name: string): Promise<void> {
  try {
    await deviceCall('/__device/exports/download', { json: { url, name } });
  } catch (e) {
    debugLog('web device: recording the download failed', e);
  }
}

/** A link or file the app refused by itself: listed with the device's link attempts. */
export function reportRefusedLink(url: string, reason: string): void {
  deviceCall('/__device/linking/refused', { json: { url: url.slice(0, 2000), reason } }).catch((e: unknown) =>
    debugLog('web device: reporting a refused link failed', e),
  );
}
