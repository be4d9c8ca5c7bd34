/**
 * The "DsBridgeApp" channel object a page talks to: `window.<name>.postMessage(text)` hands
 * `String(text)` to `post`. One definition for every place that gives a page the channel:
 * the phone's document-start script (phoneChannel.ts), the sandbox's bootstrap for pages on
 * the web device (webDeviceChannel.ts) and the web device's own fallback for a page that came
 * without that bootstrap (BridgeWebView.web.tsx, which calls this on the framed page's window).
 *
 * A page that already has a `<name>` of its own does not keep it: the channel replaces it.
 * Only a channel that can no longer be replaced (one defined by this function without
 * `replaceable`, when it ran twice) stays. `String` is the one captured when this module
 * runs, so a page that later replaces it sees only its own text.
 */
const toText = String;

export type ChannelInstall = 'installed' | 'kept' | 'refused';

export function installChannel(
  win: Window,
  name: string,
  post: (text: string) => void,
  { replaceable = false }: { replaceable?: boolean } = {},
): ChannelInstall {
  const had = Object.getOwnPropertyDescriptor(win, name);
  if (had && !had.configurable && !had.writable) return 'kept';
  const channel = Object.freeze({
    postMessage(text: unknown): void {
      post(toText(text));
    },
  });
  try {
    Object.defineProperty(
      win,
      name,
      had && !had.configurable ? { value: channel, writable: false } : { value: channel, writable: false, configurable: replaceable },
    );
    return 'installed';
  } catch {
    try {
      (win as unknown as Record<string, unknown>)[name] = channel;
      return 'installed';
    } catch {
      return 'refused';
    }
  }
}
