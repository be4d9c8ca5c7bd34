/** What react-native-webview gives a page: WebKit's message handler (iOS, every frame) or its page-side object. */
interface NativePost {
  postMessage(text: string): void;
}

interface NativeWindow {
  webkit?: { messageHandlers?: { ReactNativeWebView?: NativePost } };
  ReactNativeWebView?: NativePost;
}

const apply = Reflect.apply;

/**
 * The phone web view's way out of the page: WebKit's handler where there is one (iOS: it
 * reports the posting frame's own address; a frame without `window.ReactNativeWebView`
 * posts there too), else react-native-webview's object (Android). The function is the one
 * found when `nativeTarget` runs, so a page that later replaces it sees only its own text.
 * Undefined while neither is there yet.
 */
export function nativeTarget(win: Window): ((text: string) => void) | undefined {
  const native = win as unknown as NativeWindow;
  const handler = native.webkit?.messageHandlers?.ReactNativeWebView;
  const rn = native.ReactNativeWebView;
  const target = handler && typeof handler.postMessage === 'function' ? handler : rn && typeof rn.postMessage === 'function' ? rn : undefined;
  if (!target) return undefined;
  const post = target.postMessage;
  return (text) => apply(post, target, [text]);
}

/** The head of every message of one web view's scripts: `{"k":<key>,"<member>":`; the shell checks the key. */
export function envelopePrefix(key: string, member: string): string {
  return `{"k":${JSON.stringify(key)},${JSON.stringify(member)}:`;
}
