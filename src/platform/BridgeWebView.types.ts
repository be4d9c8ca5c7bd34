import type { FileExportEvent } from './fileExport';
/**
 * The web view that hosts the merchant web app: its controller and callbacks,
 * shared by the native adapter (react-native-webview) and the web device (an iframe).
 */

/** Drives one web view. Every call is safe to make at any time; it does nothing once the view is gone. */
export interface WebViewController {
  /** Opens `url` as a new history entry. */
  loadUrl(url: string): Promise<void>;
  /** Runs a script in the page; its result is not read. */
  runJavaScript(script: string): Promise<void>;
  /**
   * True where `runJavaScript` resolves once the script has run (the web device's iframe).
   * A phone's web view only queues the script and resolves at once.
   */
  readonly scriptsRunBeforeResolving?: boolean;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** The address of the page shown now, when the view can tell. */
  currentUrl(): Promise<string | undefined>;
  /**
   * The same address read at once, where the view keeps it at hand (both adapters do): the
   * bridge reads it for every message and answer without waiting a turn. Absent: `currentUrl`.
   */
  readonly currentUrlNow?: () => string | undefined;
  reload(): Promise<void>;
}

/** One text a page posted on the channel, with the address of the page that posted it. */
export interface ChannelMessage {
  message: string;
  /** Undefined when the platform could not tell. */
  url: string | undefined;
}

/** A named channel the page reaches as `window.<name>.postMessage(text)`. */
export interface JavascriptChannel {
  name: string;
  onMessageReceived(message: ChannelMessage): void;
}

/** The platform's process that renders the page ended (Android: render process gone; iOS: content process terminated). */
export const CONTENT_PROCESS_TERMINATED = 'webContentProcessTerminated';

export type WebResourceErrorType =
  | typeof CONTENT_PROCESS_TERMINATED
  | 'authentication'
  | 'badUrl'
  | 'connect'
  | 'failedSslHandshake'
  | 'file'
  | 'fileNotFound'
  | 'hostLookup'
  | 'httpError'
  | 'io'
  | 'proxyAuthentication'
  | 'redirectLoop'
  | 'timeout'
  | 'tooManyRequests'
  | 'unsafeResource'
  | 'unsupportedAuthScheme'
  | 'unsupportedScheme'
  | 'unknown';

/** A failure to load the page itself (not one of its images or scripts). */
export interface WebResourceError {
  errorType: WebResourceErrorType;
  description: string;
  /**
   * For an HTTP error: whether the failing page is the view's entry load (its first page,
   * redirects included) rather than a later page of the web app.
   */
  entryLoad?: boolean;
}

export interface BridgeWebViewProps {
  /** Read once, when the view is created. */
  initialUrl: string;
  javascriptChannel: JavascriptChannel;
  /**
   * Origins whose documents get the channel before their first script, where the platform
   * can limit that by origin (Android). The view adds the origin of each address it loads.
   */
  channelOrigins: readonly string[];
  /** Web contents debugging (remote inspector). */
  webDebuggingEnabled: boolean;
  onWebViewCreated(controller: WebViewController): void;
  onPageFinished?(url: string): void;
  /**
   * The page where the load last started by the shell (the initial URL, `loadUrl`) arrived,
   * after any redirects. Not called for navigations that pages make themselves.
   */
  onLoadLanded?(url: string): void;
  onWebResourceError(error: WebResourceError): void;
  /**
   * An address the view does not show itself, for the system to open: a link to another app
   * (payments, SMS, mail, `intent:`), a new window's web page of another origin, a file
   * download (iOS). The view has already declined to load it.
   */
  onExternalUrl?(url: string): void;
  /**
   * A `blob:` file the page exported (its bytes, handed over by the view's page script), or why
   * it could not be; `pageUrl` is the page that sent it, for the host to check.
   */
  onFileExport?(event: FileExportEvent, pageUrl: string | undefined): void;
  testID?: string;
}
