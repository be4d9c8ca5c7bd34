import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { overrideSettings } from '../../../core/settings';
import { CAPTCHA_FAILED_TEXT } from '../../../platform/captcha/captchaProtocol';
import { PlatformViewChannels } from '../../../platform/captcha/methodChannel';
import { CAPTCHA_RECREATE_LIMIT } from '../../../platform/SmCaptchaView';
import type { PlatformKind } from '../../../platform/ports';
import { installFakePorts } from '../../../testing/fakePorts';
import { flushPromises } from '../../../testing/flushPromises';
import { ShuMeiConfig } from './ShuMeiConfig';
import { ShuMeiViewController } from './ShuMeiViewController';
import { SmWebView } from './SmWebView';

const PAGE_ORIGIN = 'https://captcha.example';

function controller(callback?: jest.Mock, organization = 'OrgTervo0123456789ab') {
  return new ShuMeiViewController(
    new ShuMeiConfig({ organization, appId: 'default', width: 320, borderRadius: 0, callback }),
  );
}

/** Lets what the screen started run, inside act. */
const flush = () => act(() => flushPromises());

/** What the page inside the n-th captcha web view posts; `over` changes the message or its url. */
function post(index: number, method: string, args: unknown = {}, over: Record<string, unknown> = {}) {
  const { url = `${PAGE_ORIGIN}/`, ...changes } = over;
  const view = screen.getAllByTestId('sm-captcha-webview')[index];
  const html = (view.props.source as { html: string }).html;
  const nonce = JSON.parse(/var NONCE = ("[0-9a-f]+")/.exec(html)![1]) as string;
  const message = { source: 'tervo-captcha', nonce, method, args, ...changes };
  fireEvent(view, 'message', { nativeEvent: { data: JSON.stringify(message), url } });
}

beforeEach(() => {
  installFakePorts({ platform: 'android' });
  overrideSettings({ captchaScriptUrl: `${PAGE_ORIGIN}/sdk/captcha.js` });
});

describe('ShuMeiViewController over the view channel', () => {
  it('sends the init map with exactly its four keys in order and hands the answer on as "invokeMethod"', async () => {
    const seen: string[] = [];
    const native = PlatformViewChannels.create('shumei_method_channel_901');
    native.setMethodCallHandler((method, args) => {
      seen.push(`${method} ${JSON.stringify(args)}`);
      return 'initialised';
    });
    const callback = jest.fn();
    const c = controller(callback);
    c.config.width = 335;
    c.platformViewCreated(901);
    await flush();
    expect(seen).toEqual([
      'initSmCaptchaWebView {"borderRadius":0,"width":335,"organization":"OrgTervo0123456789ab","appId":"default"}',
    ]);
    expect(callback).toHaveBeenCalledWith('invokeMethod', 'initialised');

    await act(async () => void (await native.invokeMethod('pass', { rid: 'r-1' })));
    expect(callback).toHaveBeenLastCalledWith('pass', { rid: 'r-1' });
    c.reload();
    c.destroySmCaptchaWebView();
    await flush();
    expect(seen.slice(1)).toEqual(['reload undefined', 'destroySmCaptchaWebView undefined']);

    c.dispose();
    callback.mockClear();
    await expect(native.invokeMethod('no_pass', {})).rejects.toThrow('No handler');
    c.reload();
    await flush();
    expect(callback).not.toHaveBeenCalled();
    expect(seen).toHaveLength(3);
    expect(c.config.callback).toBe(callback);
    PlatformViewChannels.release('shumei_method_channel_901');
  });

  it('reload and destroy before the view exists do nothing', () => {
    const c = controller();
    expect(() => {
      c.reload();
      c.destroySmCaptchaWebView();
    }).not.toThrow();
  });
});

describe('SmWebView', () => {
  it('draws the dim backdrop with the view centred, its width × two thirds', async () => {
    render(<SmWebView width={335} controller={controller()} />);
    await flush();
    expect(StyleSheet.flatten(screen.getByTestId('sm-captcha-backdrop').props.style)).toMatchObject({
      backgroundColor: 'rgba(0,0,0,0.54)',
      alignItems: 'center',
      justifyContent: 'center',
    });
    const box = StyleSheet.flatten(screen.getByTestId('sm-captcha-box').props.style);
    expect(box.width).toBe(335);
    expect(box.height).toBeCloseTo(223.33, 2);
  });

  it('two views never share events', async () => {
    const first = jest.fn();
    const second = jest.fn();
    render(
      <>
        <SmWebView width={300} controller={controller(first)} />
        <SmWebView width={300} controller={controller(second)} />
      </>,
    );
    await flush();
    post(1, 'pass', { rid: 'r-2' });
    await flush();
    expect(second).toHaveBeenCalledWith('pass', { rid: 'r-2' });
    expect(first.mock.calls.map(([m]) => m)).toEqual(['invokeMethod']);
  });

  it.each<[string, Record<string, unknown>]>([
    ['another origin', { url: 'https://evil.example/' }],
    ['another nonce', { nonce: 'f00d' }],
    ['an unknown method', { method: 'steal' }],
    ['another source', { source: 'someone-else' }],
  ])('drops a message with %s', async (_case, overrides) => {
    const callback = jest.fn();
    render(<SmWebView width={300} controller={controller(callback)} />);
    await flush();
    callback.mockClear();
    post(0, 'pass', { rid: 'dropped' }, overrides);
    // The page's next message, a valid one, reaches the callback: the first had its turn by then.
    post(0, 'pass', { rid: 'control' });
    await flush();
    expect(callback.mock.calls).toEqual([['pass', { rid: 'control' }]]);
  });

  it('starts the page afresh on reload and shows nothing after destroy', async () => {
    const callback = jest.fn();
    const c = controller(callback);
    render(<SmWebView width={300} controller={c} />);
    await flush();
    const before = screen.getByTestId('sm-captcha-webview').props.source.html as string;
    c.reload();
    await flush();
    expect(screen.getByTestId('sm-captcha-webview').props.source.html).not.toBe(before);
    c.destroySmCaptchaWebView();
    await flush();
    expect(screen.queryByTestId('sm-captcha-webview')).toBeNull();
  });

  it('sets the configured width from its own once', async () => {
    const c = controller();
    const { rerender } = render(<SmWebView width={350} controller={c} />);
    await flush();
    rerender(<SmWebView width={200} controller={c} />);
    expect(c.config.width).toBe(350);
  });

  it.each<PlatformKind>(['ios', 'android'])(
    'on %s, a view made again after the first left the screen still reports to the callback',
    async (platform) => {
      installFakePorts({ platform });
      const callback = jest.fn();
      const c = controller(callback);
      const first = render(<SmWebView width={300} controller={c} />);
      await flush();
      first.unmount();
      render(<SmWebView width={300} controller={c} />);
      await flush();
      callback.mockClear();
      post(0, 'pass', { rid: 'r-3' });
      await flush();
      expect(callback).toHaveBeenCalledWith('pass', { rid: 'r-3' });
    },
  );

  it.each<[string, 'renderProcessGone' | 'contentProcessDidTerminate', unknown]>([
    ['the Android renderer', 'renderProcessGone', { didCrash: true }],
    ['the iOS content process', 'contentProcessDidTerminate', {}],
  ])('when %s dies, the web view is made again; one that keeps dying gives way to the failure text', async (_case, event, nativeEvent) => {
    const callback = jest.fn();
    const c = controller(callback);
    render(<SmWebView width={300} controller={c} />);
    await flush();
    for (let death = 1; death <= CAPTCHA_RECREATE_LIMIT; death++) {
      const dead = screen.getByTestId('sm-captcha-webview');
      fireEvent(dead, event, { nativeEvent });
      await flush();
      expect(screen.getByTestId('sm-captcha-webview')).not.toBe(dead);
    }
    post(0, 'pass', { rid: 'r-4' });
    await flush();
    expect(callback).toHaveBeenLastCalledWith('pass', { rid: 'r-4' });

    fireEvent(screen.getByTestId('sm-captcha-webview'), event, { nativeEvent });
    await flush();
    expect(screen.queryByTestId('sm-captcha-webview')).toBeNull();
    expect(screen.getByText(CAPTCHA_FAILED_TEXT)).toBeTruthy();
    expect(callback).toHaveBeenLastCalledWith('onError', expect.objectContaining({ code: 'crashed' }));
    c.reload();
    await flush();
    expect(screen.getByTestId('sm-captcha-webview')).toBeTruthy();
  });

  it.each(['', 'OrgTervo0123', 'OrgTervo0123456789ab"></script>'])(
    'an organization setting %j shows the failure text and reports "onError", again at every reload',
    async (organization) => {
      const callback = jest.fn();
      const c = controller(callback, organization);
      render(<SmWebView width={300} controller={c} />);
      await flush();
      expect(screen.queryByTestId('sm-captcha-webview')).toBeNull();
      expect(screen.getByTestId('sm-captcha-failed')).toHaveTextContent(CAPTCHA_FAILED_TEXT);
      const errors = () => callback.mock.calls.filter(([m]) => m === 'onError');
      expect(errors()).toEqual([['onError', expect.objectContaining({ code: 'config' })]]);
      c.reload();
      await flush();
      expect(errors()).toHaveLength(2);
    },
  );

  it('refuses platforms other than Android and iOS', () => {
    installFakePorts({ platform: 'other' });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<SmWebView width={300} controller={controller()} />)).toThrow('Unsupported platform view');
  });
});
