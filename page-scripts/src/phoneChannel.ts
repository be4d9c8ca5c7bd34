import { installChannel } from './channelCore';
import { envelopePrefix, nativeTarget } from './nativeTransport';

export interface PhoneChannelConfig {
  /** The channel's name on `window` ("DsBridgeApp"). */
  name: string;
  /** This web view's key: each text goes out as `{"k":key,"t":text}`. */
  key: string;
}

/**
 * The phone web view's channel, run before the page's own scripts (at document start where
 * the platform allows it, else as the page starts). Each text goes to react-native-webview's
 * message object wrapped with the view's key, so a frame that reaches that object directly is
 * not taken for the page. The key stays out of the page's reach: it lives only in this
 * closure, and the functions that touch it (JSON.stringify, String, Reflect.apply, the native
 * postMessage) are the ones captured when the script runs.
 */
export function start({ name, key }: PhoneChannelConfig): void {
  const prefix = envelopePrefix(key, 't');
  const stringify = JSON.stringify;
  let post = nativeTarget(window);
  installChannel(window, name, (text) => {
    // The native object may appear after document start: looked for again until found.
    post ??= nativeTarget(window);
    post?.(prefix + stringify(text) + '}');
  });
}
