import * as vm from 'node:vm';

import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { installFakePorts } from '../testing/fakePorts';
import * as webViewModule from 'react-native-webview';

import type * as WebViewMock from '../../__mocks__/react-native-webview';
import { BridgeWebView } from './BridgeWebView';
import type { BridgeWebViewProps, ChannelMessage, WebResourceError, WebViewController } from './BridgeWebView.types';
import type { FileExportEvent } from './fileExport';
import { exportCall } from './fileExportScript';
import { channelScript } from './bridgeChannelScript';
import type { PlatformKind } from './ports';

const { mockWebViewHandles } = webViewModule as unknown as typeof WebViewMock;
const PAGE = 'http://127.0.0.1:8090/qzv/b/api/v1/dist/index.html?t=1#/';
const KEY = 'k3y-0f-this-view';

function mount(platform: PlatformKind = 'android', channelOrigins: string[] = ['http://127.0.0.1:8090']) {
  installFakePorts({ platform });
  const messages: ChannelMessage[] = [];
  const errors: WebResourceError[] = [];
  const landings: string[] = [];
  const external: string[] = [];
  const exports: [FileExportEvent, string | undefined][] = [];
  let controller: WebViewController | undefined;
  const props: BridgeWebViewProps = {
    initialUrl: PAGE,
    javascriptChannel: { name: 'DsBridgeApp', onMessageReceived: (m) => messages.push(m) },
    channelOrigins,
    webDebuggingEnabled: false,
    onWebViewCreated: (c) => (controller = c),
    onWebResourceError: (e) => errors.push(e),
    onLoadLanded: (u) => landings.push(u),
    onExternalUrl: (u) => external.push(u),
    onFileExport: (e, u) => exports.push([e, u]),
    testID: 'wv',
  };
  render(<BridgeWebView {...props} />);
  const view = () => screen.getByTestId('wv');
  const script = view().props.injectedJavaScriptBeforeContentLoaded as string;
  const key = (JSON.parse(/pageScript\.start\((\{"name"[^\n]*\})\);/.exec(script)![1]) as { key: string }).key;
  const nativeEvent = (extra: object) => ({ nativeEvent: { url: PAGE, canGoBack: false, ...extra } });
  const navigate = (kind: 'onLoadStart' | 'onLoadEnd', url: string, extra: object = {}) =>
    act(() => view().props[kind](nativeEvent({ url, ...extra })));
  return { messages, errors, landings, external, exports, controller: () => controller!, view, key, nativeEvent, navigate };
}

/** A page (a VM realm) whose global is `window`, with react-native-webview's message object or WebKit's handler. */
function page(native: 'android' | 'ios-main' | 'ios-frame') {
  const posted: string[] = [];
  const realm = vm.createContext({});
  vm.runInContext('var window = this;', realm);
  const post = (t: string) => posted.push(t);
  if (native === 'android') realm.ReactNativeWebView = { postMessage: post };
  if (native !== 'android') realm.webkit = { messageHandlers: { ReactNativeWebView: { postMessage: post } } };
  if (native === 'ios-main') realm.ReactNativeWebView = { postMessage: () => posted.push('through the page-side object') };
  const run = (code: string) => vm.runInContext(code, realm) as unknown;
  return { posted, realm, run, inject: () => run(channelScript('DsBridgeApp', KEY)) };
}

describe('the channel script', () => {
  it.each(['android', 'ios-main', 'ios-frame'] as const)('posts each text wrapped with the key (%s)', (native) => {
    const p = page(native);
    p.inject();
    p.run(`DsBridgeApp.postMessage('{"method":"callInit"}'); DsBridgeApp.postMessage(12)`);
    expect(p.posted.map((t) => JSON.parse(t) as unknown)).toEqual([
      { k: KEY, t: '{"method":"callInit"}' },
      { k: KEY, t: '12' },
    ]);
  });

  it('keeps the key out of the page: hooks set after it ran see only the page text', () => {
    const p = page('android');
    p.inject();
    p.run(`
      var seen = [];
      var keep = function (x) { seen.push(typeof x === 'string' ? x : JSON.stringify(x)); };
      var stringify = JSON.stringify;
      JSON.stringify = function (v) { keep(v); return stringify(v); };
      String = function (v) { keep(v); return '' + v; };
      Reflect.apply = function () { keep([].slice.call(arguments, 2)); };
      Function.prototype.call = function () { keep('call'); };
      Function.prototype.apply = function () { keep('apply'); };
      Object.defineProperty(Object.prototype, 'toJSON', { get: function () { keep(this); return undefined; } });
      window.ReactNativeWebView.postMessage = function (t) { keep(t); };
      DsBridgeApp.postMessage('hello');
      seen.push(DsBridgeApp.postMessage.toString());
    `);
    expect(String(p.run('seen.join("|")'))).not.toContain(KEY);
    expect(p.posted).toHaveLength(1);
    expect(p.posted[0]).toContain(KEY);
  });

  it.each([
    ['assigned', 'window.DsBridgeApp = { postMessage: function () { window.own = true; } };'],
    ['declared with var', 'var DsBridgeApp = { postMessage: function () { window.own = true; } };'],
  ])('replaces a DsBridgeApp the page %s before it ran', (_n, own) => {
    const p = page('android');
    p.run(own);
    p.inject();
    p.run(`DsBridgeApp.postMessage('x')`);
    expect(p.posted).toHaveLength(1);
    expect(p.run('window.own')).toBeUndefined();
  });

  it('run twice in one document (document start, then page start) it keeps the first channel', () => {
    const p = page('android');
    p.inject();
    const first = p.run('DsBridgeApp');
    expect(() => p.inject()).not.toThrow();
    expect(p.run('DsBridgeApp')).toBe(first);
    p.run(`DsBridgeApp = null; DsBridgeApp.postMessage('still')`);
    expect(p.posted).toHaveLength(1);
  });

  it('connects at the first message when the message object came after it', () => {
    const p = page('ios-frame');
    delete p.realm.webkit;
    p.inject();
    p.realm.ReactNativeWebView = { postMessage: (t: string) => p.posted.push(t) };
    p.run(`DsBridgeApp.postMessage('late')`);
    expect(p.posted).toHaveLength(1);
  });
});

describe('BridgeWebView', () => {
  it('hands texts of the key over with the page address; others are ignored (a frame reaching the native object)', () => {
    const { messages, view, key, nativeEvent } = mount();
    expect(key).toMatch(/^\w{10,}$/);
    const envelope = JSON.stringify({ k: key, t: '{"method":"callInit"}' });
    act(() => view().props.onMessage(nativeEvent({ data: envelope })));
    act(() => view().props.onMessage(nativeEvent({ data: '{"method":"callInit","data":"","callBack":"cb"}' })));
    act(() => view().props.onMessage(nativeEvent({ data: JSON.stringify({ k: 'guess', t: 'x' }) })));
    expect(messages).toEqual([{ message: '{"method":"callInit"}', url: PAGE }]);
  });

  it('gives the channel at document start to the trusted origins and to same-origin frames', () => {
    const { view } = mount('android', ['http://127.0.0.1:8090', 'https://www.shop.example']);
    expect(view().props.injectedJavaScriptBeforeContentLoadedOrigins).toEqual([
      'http://127.0.0.1:8090',
      'https://www.shop.example',
    ]);
    expect(view().props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(false);
  });

  it('a load of its own carries its origin into the document-start rules in the same update', async () => {
    const { controller, view } = mount('android', []);
    expect(view().props.injectedJavaScriptBeforeContentLoadedOrigins).toEqual(['http://127.0.0.1:8090']);
    await act(() => controller().loadUrl('https://push.shop.example/order?id=1'));
    expect(view().props.source).toEqual({ uri: 'https://push.shop.example/order?id=1' });
    expect(view().props.injectedJavaScriptBeforeContentLoadedOrigins).toEqual(['https://push.shop.example']);
  });

  it('offers the position only to the trusted origins, never to a page just being loaded', async () => {
    const { controller, view } = mount('android', ['http://127.0.0.1:8090', 'https://www.shop.example']);
    expect(view().props.geolocationOrigins).toEqual(['http://127.0.0.1:8090', 'https://www.shop.example']);
    await act(() => controller().loadUrl('https://push.other.example/x'));
    expect(view().props.injectedJavaScriptBeforeContentLoadedOrigins).toContain('https://push.other.example');
    expect(view().props.geolocationOrigins).toEqual(['http://127.0.0.1:8090', 'https://www.shop.example']);
  });

  it('Android: the first page committed after a load of the shell is its landing; pages it opens later are not', async () => {
    const { landings, navigate, controller } = mount('android');
    navigate('onLoadStart', 'https://www.shop.example/index.html?t=1#/');
    navigate('onLoadEnd', 'https://www.shop.example/index.html?t=1#/');
    navigate('onLoadStart', 'https://evil.example/');
    expect(landings).toEqual(['https://www.shop.example/index.html?t=1#/']);

    await act(() => controller().loadUrl('http://push.shop.example/order'));
    navigate('onLoadStart', 'https://push.shop.example/order');
    navigate('onLoadStart', 'https://evil.example/again');
    expect(landings).toEqual(['https://www.shop.example/index.html?t=1#/', 'https://push.shop.example/order']);
  });

  it.each([
    ['server redirects', [['onLoadStart', PAGE, 'other'], ['onLoadStart', 'https://www.shop.example/', 'other'], ['onLoadEnd', 'https://www.shop.example/']], ['https://www.shop.example/']],
    ['a link tapped before the load ended', [['onLoadStart', PAGE, 'other'], ['onLoadStart', 'https://evil.example/', 'click'], ['onLoadEnd', 'https://evil.example/']], []],
  ] as const)('iOS: the load lands where it ends (%s)', (_n, events, expected) => {
    const { landings, navigate } = mount('ios');
    for (const [kind, url, navigationType] of events) navigate(kind, url, navigationType ? { navigationType } : {});
    navigate('onLoadEnd', 'https://evil.example/later');
    expect(landings).toEqual(expected);
  });

  it('an HTTP error is of the entry load until that load landed; later ones are of later pages', () => {
    const { errors, view, nativeEvent, navigate } = mount('android');
    act(() => view().props.onHttpError(nativeEvent({ statusCode: 503, description: 'Service Unavailable' })));
    navigate('onLoadStart', PAGE);
    act(() => view().props.onHttpError(nativeEvent({ statusCode: 404, description: 'Not Found' })));
    act(() => view().props.onHttpError(nativeEvent({ statusCode: 401 })));
    expect(errors).toEqual([
      { errorType: 'httpError', description: '503 Service Unavailable', entryLoad: true },
      { errorType: 'httpError', description: '404 Not Found', entryLoad: false },
      { errorType: 'httpError', description: '401', entryLoad: false },
    ]);
  });

  it('reports errors with type and description; a dead content process as its own type', () => {
    const { errors, view, nativeEvent } = mount();
    act(() => view().props.onError(nativeEvent({ code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' })));
    act(() => view().props.onError(nativeEvent({ code: -1009, domain: 'NSURLErrorDomain', description: 'offline' })));
    act(() => view().props.onRenderProcessGone({ nativeEvent: { didCrash: true } }));
    act(() => view().props.onContentProcessDidTerminate(nativeEvent({})));
    expect(errors.map((e) => `${e.errorType}:${e.description}`)).toEqual([
      'hostLookup:net::ERR_NAME_NOT_RESOLVED',
      'connect:offline',
      'webContentProcessTerminated:render process crashed',
      'webContentProcessTerminated:content process terminated',
    ]);
  });

  it('the controller follows the navigation state and recreates the view after the content process died', async () => {
    const { controller, view, landings, navigate } = mount();
    act(() => view().props.onNavigationStateChange({ url: `${PAGE}orders`, canGoBack: true, loading: false }));
    await expect(controller().currentUrl()).resolves.toBe(`${PAGE}orders`);
    await expect(controller().canGoBack()).resolves.toBe(true);

    act(() => view().props.onRenderProcessGone({ nativeEvent: { didCrash: false } }));
    await act(() => controller().reload());
    expect(view().props.source).toEqual({ uri: `${PAGE}orders` });
    // a reload at the last address is no load of the shell's own: it extends no trust
    navigate('onLoadStart', 'https://evil.example/');
    expect(landings).toEqual([]);
  });
});

describe('BridgeWebView: what the web app opens', () => {
  it('loads web pages itself and hands links to other apps to the system (either platform, every frame)', () => {
    const { view, external } = mount();
    expect(view().props.originWhitelist).toEqual(['*']);
    const decide = (url: string) => view().props.onShouldStartLoadWithRequest({ url, isTopFrame: false }) as boolean;
    expect(['https://pay.example/', 'about:blank', 'blob:http://127.0.0.1:8090/1'].map(decide)).toEqual([true, true, true]);
    // The page itself going to a blob: file: the page is asked to export it instead.
    expect(view().props.onShouldStartLoadWithRequest({ url: 'blob:http://127.0.0.1:8090/2', isTopFrame: true })).toBe(false);
    expect(mockWebViewHandles.get('wv')!.injectJavaScript.mock.calls).toEqual([[exportCall('blob:http://127.0.0.1:8090/2')]]);
    expect(['alipays://platformapi/startapp', 'mailto:a@b.c', 'file:///etc/hosts'].map(decide)).toEqual([false, false, false]);
    expect(external).toEqual(['alipays://platformapi/startapp', 'mailto:a@b.c']);
  });

  it('new windows: its own origins in the view, other pages to the system, blob: files exported by the page', () => {
    const { view, external } = mount('android', ['http://127.0.0.1:8090']);
    const open = (targetUrl: string) => act(() => view().props.onOpenWindow({ nativeEvent: { targetUrl } }));
    open('http://127.0.0.1:8090/qzv/b/api/v1/dist/index.html#/help');
    open('https://www.example.com/terms');
    open('weixin://dl/business');
    open('blob:http://127.0.0.1:8090/77');
    open('about:blank');
    expect(mockWebViewHandles.get('wv')!.injectJavaScript.mock.calls).toEqual([
      ['location.assign("http://127.0.0.1:8090/qzv/b/api/v1/dist/index.html#/help");true;'],
      [exportCall('blob:http://127.0.0.1:8090/77')],
    ]);
    expect(external).toEqual(['https://www.example.com/terms', 'weixin://dl/business']);
  });

  it('downloads: Chinese texts for Android; iOS files go to the system; pieces of an export with the key become a file', () => {
    const { view, external, exports, key, nativeEvent } = mount('ios');
    expect(view().props.downloadingMessage).toMatch(/下载/);
    expect(view().props.lackPermissionToDownloadMessage).toMatch(/权限/);
    act(() => view().props.onFileDownload({ nativeEvent: { downloadUrl: 'https://shop.example/export.csv' } }));
    act(() => view().props.onFileDownload({ nativeEvent: { downloadUrl: 'blob:https://shop.example/9' } }));
    expect(mockWebViewHandles.get('wv')!.injectJavaScript.mock.calls).toEqual([[exportCall('blob:https://shop.example/9')]]);
    const piece = (k: string, id: string) =>
      JSON.stringify({ k, export: { id, name: 'a.csv', type: 'text/csv', size: 3, index: 0, count: 1, data: 'YSxi' } });
    act(() => view().props.onMessage(nativeEvent({ data: piece(key, 'x1') })));
    act(() => view().props.onMessage(nativeEvent({ data: piece('guess', 'x2') })));
    expect(external).toEqual(['https://shop.example/export.csv']);
    expect(exports).toEqual([[{ kind: 'file', name: 'a.csv', type: 'text/csv', bytes: new Uint8Array([97, 44, 98]) }, PAGE]]);
  });

  it('iOS: the back-swipe is on only while a page of another origin or a file shown by itself is shown', () => {
    const { view } = mount('ios', ['http://127.0.0.1:8090']);
    const at = (url: string) => act(() => view().props.onNavigationStateChange({ url, canGoBack: true, loading: false }));
    expect(view().props.allowsBackForwardNavigationGestures).toBe(false);
    at('https://other.example/article');
    expect(view().props.allowsBackForwardNavigationGestures).toBe(true);
    at(`${PAGE}orders`);
    expect(view().props.allowsBackForwardNavigationGestures).toBe(false);
    at('http://127.0.0.1:8090/export/orders.pdf?t=1');
    expect(view().props.allowsBackForwardNavigationGestures).toBe(true);
    at(`${PAGE}orders`);
    at('blob:http://127.0.0.1:8090/5c1e');
    expect(view().props.allowsBackForwardNavigationGestures).toBe(true);
  });

  it('Android: text at 100 %, location on, no back-swipe (the back key goes back)', () => {
    const { view } = mount('android', ['http://127.0.0.1:8090']);
    act(() => view().props.onNavigationStateChange({ url: 'https://other.example/', canGoBack: true, loading: false }));
    expect(view().props).toMatchObject({ textZoom: 100, geolocationEnabled: true, allowsBackForwardNavigationGestures: false });
  });
});
