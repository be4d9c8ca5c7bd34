import type { WebViewController } from '../src/platform/BridgeWebView.types';

/** A web view of the Node benches that stays on one page: it goes nowhere; each bench says what a script does. */
export abstract class FixedPageWebView implements WebViewController {
  constructor(private readonly url: string) {}
  abstract runJavaScript(script: string): Promise<void>;
  async loadUrl(): Promise<void> {}
  async canGoBack(): Promise<boolean> {
    return false;
  }
  async goBack(): Promise<void> {}
  async currentUrl(): Promise<string | undefined> {
    return this.url;
  }
  // As both adapters: the address at hand.
  readonly currentUrlNow = (): string | undefined => this.url;
  async reload(): Promise<void> {}
}
