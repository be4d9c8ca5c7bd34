import { installChannel } from './channelCore';

export interface WebDeviceChannelConfig {
  /** The channel's name on `window` ("DsBridgeApp"). */
  name: string;
  /** Makes the sandbox's live-log reporter, told each text before it goes; none: no report. */
  reporter?: () => (text: string) => void;
}

/**
 * The web device's channel, for the head of every page of the web app the sandbox serves: in
 * place before the page's first script, as a phone's web view puts it. Framed by the web
 * device (a page of the same origin), it posts each text to the top window as it is (a string,
 * as a phone's channel carries it: nothing to take apart on the other side), which the web
 * device's web view takes from its page and from same-origin frames inside it. Opened on its own in a browser tab, the page has no channel.
 */
export function start({ name, reporter }: WebDeviceChannelConfig): void {
  if (window.top === window || window.top === null) return;
  const host = window.top;
  const origin = location.origin;
  let report: (text: string) => void = () => undefined;
  const had = Object.getOwnPropertyDescriptor(window, name);
  if (had && !had.configurable && !had.writable) return;
  try {
    if (reporter) report = reporter();
  } catch {
    // No live log for this page; the channel works without it.
  }
  installChannel(window, name, (text) => {
    report(text);
    host.postMessage(text, origin);
  });
}
