import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BridgeWebView } from './BridgeWebView';
import type { BridgeWebViewProps, ChannelMessage, WebResourceError, WebViewController } from './BridgeWebView.types';

const PAGE = 'http://127.0.0.1:8090/qzv/b/api/v1/dist/index.html?t=1#/';

function mount() {
  const messages: ChannelMessage[] = [];
  const errors: WebResourceError[] = [];
  let controller: WebViewController | undefined;
  const props: BridgeWebViewProps = {
    initialUrl: PAGE,
    javascriptChannel: { name: 'DsBridgeApp', onMessageReceived: (m) => messages.push(m) },
    webDebuggingEnabled: false,
    onWebViewCreated: (c) => (controller = c),
    onWebResourceError: (e) => errors.push(e),
    testID: 'wv',
  };
  render(<BridgeWebView {...props} />);
  const view = () => screen.getByTestId('wv');
  const script = view().props.injectedJavaScriptBeforeContentLoaded as string;
  const key = JSON.parse(/var key = ("[^"]*");/.exec(script)![1]) as string;
  const nativeEvent = (extra: object) => ({ nativeEvent: { url: PAGE, canGoBack: false, ...extra } });
  return { messages, errors, controller: () => controller!, view, key, nativeEvent };
}

it('defines the channel before content loads and hands texts over with the page address', () => {
  const { messages, view, key, nativeEvent } = mount();
  const script = view().props.injectedJavaScriptBeforeContentLoaded as string;
  // the script gives the page window.DsBridgeApp.postMessage, wrapping each text with the key
  const posted: string[] = [];
  const page: Record<string, unknown> = { ReactNativeWebView: { postMessage: (t: string) => posted.push(t) } };
  new Function('window', script)(page);
  (page.DsBridgeApp as { postMessage(t: unknown): void }).postMessage('{"method":"callInit"}');
  expect(JSON.parse(posted[0])).toEqual({ k: key, t: '{"method":"callInit"}' });

  act(() => view().props.onMessage(nativeEvent({ data: posted[0] })));
  expect(messages).toEqual([{ message: '{"method":"callInit"}', url: PAGE }]);
});

it.each([
  ['a text without the envelope', '{"method":"callInit","data":"","callBack":"cb"}'],
  ['an envelope with another key', JSON.stringify({ k: 'guess', t: 'x' })],
])('ignores %s (another frame reaching the native object directly)', (_n, data) => {
  const { messages, view, nativeEvent } = mount();
  act(() => view().props.onMessage(nativeEvent({ data })));
  expect(messages).toEqual([]);
});

it('reports errors with type and description; a dead content process as its own type', () => {
  const { errors, view, nativeEvent } = mount();
  act(() => view().props.onError(nativeEvent({ code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' })));
  act(() => view().props.onError(nativeEvent({ code: -1009, domain: 'NSURLErrorDomain', description: 'offline' })));
  act(() => view().props.onHttpError(nativeEvent({ statusCode: 502, description: 'Bad Gateway' })));
  act(() => view().props.onRenderProcessGone({ nativeEvent: { didCrash: true } }));
  act(() => view().props.onContentProcessDidTerminate(nativeEvent({})));
  expect(errors.map((e) => `${e.errorType}:${e.description}`)).toEqual([
    'hostLookup:net::ERR_NAME_NOT_RESOLVED',
    'connect:offline',
    'httpError:502 Bad Gateway',
    'webContentProcessTerminated:render process crashed',
    'webContentProcessTerminated:content process terminated',
  ]);
});

it('the controller follows the navigation state and recreates the view after the content process died', async () => {
  const { controller, view } = mount();
  act(() => view().props.onNavigationStateChange({ url: `${PAGE}orders`, canGoBack: true, loading: false }));
  await expect(controller().currentUrl()).resolves.toBe(`${PAGE}orders`);
  await expect(controller().canGoBack()).resolves.toBe(true);

  act(() => view().props.onRenderProcessGone({ nativeEvent: { didCrash: false } }));
  await act(() => controller().reload());
  expect(view().props.source).toEqual({ uri: `${PAGE}orders` });
});
