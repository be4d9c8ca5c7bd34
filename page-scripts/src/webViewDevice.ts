/** What the web device tells its frames of the phone it imitates (src/platform/web/webViewDevice.ts). */
export interface ImitatedDevice {
  os?: string;
  userAgent: string;
}

/**
 * The web device around this page, or null: opened on its own in a browser tab, or framed by
 * anything else (a window of another origin, or one without the device), the page has none.
 */
export function imitatedDevice(): { device: ImitatedDevice; host: Window; origin: string } | null {
  const host = window.top;
  if (host === window || host === null) return null;
  let device: unknown;
  try {
    device = (host as unknown as { __tervoWebViewDevice?: unknown }).__tervoWebViewDevice;
  } catch {
    return null;
  }
  if (!device || typeof (device as ImitatedDevice).userAgent !== 'string') return null;
  return { device: device as ImitatedDevice, host, origin: location.origin };
}

/** A `{ TervoWebView: {...} }` message to the web device, which handles it as the phone's shell does. */
export function tellDevice(host: Window, origin: string, notice: Record<string, unknown>): void {
  const message: Record<string, unknown> = {};
  message.TervoWebView = notice;
  host.postMessage(message, origin);
}
