import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { PlatformKind } from '../../platform/ports';
import type { BaseLogin } from './BaseLogin';
import { LoginLayout } from './loginLayout';
import { buildBody } from './login_ui';
import { FormOnly, onPhoneScreenEachTest, run, setUpLogin } from './testing/loginFixture';
import { captchaPosts } from './testing/captchaPosts';

function Screen({ c, showForm }: { c: BaseLogin; showForm: boolean }) {
  return showForm ? <LoginLayout c={c} title="欢迎登录" body={buildBody(c, '登录', false)} testID="login-page" /> : null;
}

async function openForm(platform: PlatformKind = 'android') {
  await setUpLogin(platform);
  const c = new FormOnly();
  c.onInit();
  const view = render(<Screen c={c} showForm />);
  await run(50);
  fireEvent.changeText(screen.getByTestId('login-phone-input'), '13800138000');
  return { c, view };
}

onPhoneScreenEachTest();

describe('the captcha layer', () => {
  it('a press inside the captcha box (the slider drag ends as one) leaves the captcha shown', async () => {
    const { c } = await openForm();
    fireEvent.press(screen.getByTestId('login-get-code'));
    expect(c.isShumeiVisible()).toBe(true);
    // The responder sees touches inside the native web view too: nothing above it may claim them.
    fireEvent.press(screen.getByTestId('sm-captcha-webview'));
    fireEvent.press(screen.getByTestId('sm-captcha-box'));
    await run();
    expect(c.isShumeiVisible()).toBe(true);
    captchaPosts('pass');
    await run();
    expect(c.countdownText).toBe('');
    await run(1000);
    expect(c.countdownText).toBe('(59)');
  });

  it('a press beside the box hides it: the backdrop lets touches through to the tap-to-close area behind', async () => {
    const { c } = await openForm();
    fireEvent.press(screen.getByTestId('login-get-code'));
    const backdrop = screen.getByTestId('sm-captcha-backdrop');
    expect(backdrop.props.pointerEvents).toBe('box-none');
    const dismiss = screen.getByTestId('captcha-dismiss');
    expect(StyleSheet.flatten(dismiss.props.style)).toMatchObject({ position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 });
    fireEvent.press(dismiss);
    await run();
    expect(c.isShumeiVisible()).toBe(false);
  });

  it('iOS: after the form was taken down and put back, the captcha\'s pass still reaches the form', async () => {
    const { c, view } = await openForm('ios');
    view.rerender(<Screen c={c} showForm={false} />);
    await run(50);
    view.rerender(<Screen c={c} showForm />);
    await run(50);
    fireEvent.press(screen.getByTestId('login-get-code'));
    await run();
    captchaPosts('pass');
    await run(1000);
    expect(c.isShumeiVisible()).toBe(false);
    expect(c.countdownText).toBe('(59)');
  });
});
