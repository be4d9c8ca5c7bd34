import * as vm from 'node:vm';

import type { WebViewController } from '../../platform/BridgeWebView.types';
import { originOf } from '../../platform/webOrigin';

/**
 * A web view for tests: records every script, runs it in a page of its own (a VM
 * context) where tests define the page's callback functions, and keeps a history.
 * The page has `location.origin` (that of the current address) and the "DsBridgeApp"
 * channel, whose texts go to `channelPosts` and to `onChannelPost` when set.
 */
export class FakeWebViewController implements WebViewController {
  readonly scripts: string[] = [];
  readonly errors: unknown[] = [];
  /** Callback name → the texts it was called with, in order. */
  readonly answers = new Map<string, string[]>();
  readonly page: vm.Context = vm.createContext({});
  history: string[];
  reloads = 0;
  readonly channelPosts: string[] = [];
  onChannelPost: ((text: string) => void) | undefined;

  constructor(url = 'http://127.0.0.1:8090/qzv/b/api/v1/dist/index.html?t=1#/') {
    this.history = [url];
    const location = {};
    Object.defineProperty(location, 'origin', { get: () => originOf(this.url) ?? 'null' });
    this.page.location = location;
    this.page.DsBridgeApp = {
      postMessage: (text: string) => {
        this.channelPosts.push(String(text));
        this.onChannelPost?.(String(text));
      },
    };
  }

  get url(): string {
    return this.history[this.history.length - 1];
  }

  /** Shows `url` as a new page (as a link in the page would). */
  navigate(url: string): void {
    this.history.push(url);
  }

  /** Defines the page's one-shot function `name`, as the web app does before it posts. */
  defineCallback(name: string): void {
    this.page[name] = (text: string) => {
      const list = this.answers.get(name) ?? [];
      list.push(text);
      this.answers.set(name, list);
    };
  }

  async loadUrl(url: string): Promise<void> {
    this.navigate(url);
  }

  async runJavaScript(script: string): Promise<void> {
    this.scripts.push(script);
    try {
      vm.runInContext(script, this.page);
    } catch (e) {
      this.errors.push(e);
      throw e;
    }
  }

  async canGoBack(): Promise<boolean> {
    return this.history.length > 1;
  }

  async goBack(): Promise<void> {
    if (this.history.length > 1) this.history.pop();
  }

  async currentUrl(): Promise<string | undefined> {
    return this.url;
  }

  async reload(): Promise<void> {
    this.reloads += 1;
  }
}
