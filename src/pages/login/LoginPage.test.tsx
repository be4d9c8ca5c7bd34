import { useRoute } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { Get } from '../../core/registry';
import { AppNavigator } from '../../shell/AppNavigator';
import type { AppPage } from '../../shell/AppPages';
import { AppRouter } from '../../router/AppRouter';
import type { RouteParams } from '../../router/routes';
import { AppOverlay } from '../../ui/overlay';
import type { PlatformKind } from '../../platform/ports';
import { BindPhonePage } from './bind_phone/BindPhonePage';
import { LoginController } from './LoginController';
import { LoginPage } from './LoginPage';
import { type FakeTransport, onPhoneScreenEachTest, run, setUpLogin } from './testing/loginFixture';
import { captchaPosts } from './testing/captchaPosts';

function Probe() {
  const route = useRoute();
  return <Text testID="probe">{`${route.name} ${JSON.stringify((route.params as RouteParams | undefined)?.args ?? null)}`}</Text>;
}

const pages: AppPage[] = [
  { name: '/login', component: LoginPage },
  { name: '/bindPhone', component: BindPhonePage },
  { name: '/home', component: Probe },
  { name: '/agressment', component: Probe },
];

let transport: FakeTransport;

async function openLogin(platform: PlatformKind = 'android', wechatInstalled = true) {
  let fake;
  ({ transport, fake } = await setUpLogin(platform));
  fake.wechat.installed = wechatInstalled;
  render(<AppNavigator initialRoute="/login" pages={pages} />);
  await act(() => jest.advanceTimersByTimeAsync(50));
}

const stack = () => AppRouter.nav.getRootState()?.routes.map((r) => r.name);
const layerSize = () => {
  const { width, height } = StyleSheet.flatten(screen.getByTestId('captcha-layer').props.style);
  return [width, height];
};

onPhoneScreenEachTest();

describe('LoginPage', () => {
  it('keeps digits only, 11 at most, and shows the phone check centred', async () => {
    await openLogin();
    const phone = screen.getByTestId('login-phone-input');
    fireEvent.changeText(phone, '138a0013 8000999');
    expect(phone.props.value).toBe('13800138000');
    fireEvent.changeText(phone, '1380013800');
    fireEvent.press(screen.getByTestId('login-get-code'));
    expect(AppOverlay.toast).toMatchObject({ text: '请输入正确手机号', position: 'center' });
    expect(layerSize()).toEqual([1, 1]);
  });

  it('opens the captcha, and its pass starts the countdown and requests the code', async () => {
    await openLogin();
    fireEvent.changeText(screen.getByTestId('login-phone-input'), '13800138000');
    fireEvent.press(screen.getByTestId('login-get-code'));
    expect(layerSize()).toEqual([390, 844]);
    await run();
    captchaPosts('pass');
    await run();
    expect(layerSize()).toEqual([1, 1]);
    expect(transport.bodies()).toEqual([{ telephone: '13800138000' }]);
    await run(1000);
    expect(screen.getByText('获取验证码(59)')).toBeTruthy();
    expect(screen.getByTestId('login-get-code').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('a tap on the layer hides the captcha', async () => {
    await openLogin();
    fireEvent.changeText(screen.getByTestId('login-phone-input'), '13800138000');
    fireEvent.press(screen.getByTestId('login-get-code'));
    fireEvent.press(screen.getByTestId('captcha-dismiss'));
    await run();
    expect(layerSize()).toEqual([1, 1]);
  });

  it('turns the submit button on with 11 + 6 digits and the box, and signs in to home alone', async () => {
    await openLogin();
    fireEvent.changeText(screen.getByTestId('login-phone-input'), '13800138000');
    fireEvent.changeText(screen.getByTestId('login-code-input'), '123456');
    const submit = () => screen.getByTestId('login-submit');
    expect(submit().props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(submit());
    await run();
    expect(transport.requests).toHaveLength(0);
    fireEvent.press(screen.getByTestId('login-agreement-box'));
    expect(submit().props.accessibilityState).toMatchObject({ disabled: false });

    transport.ok({ accessToken: 'a', refreshToken: 'r', bindTelephone: true, userId: 'u' });
    fireEvent.press(submit());
    await run(50);
    expect(stack()).toEqual(['/home']);
    expect(Get.isRegistered(LoginController)).toBe(false);
  });

  it('opens the agreements with the bare flag', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login-agreement-privacy'));
    await run(50);
    expect(screen.getByTestId('probe')).toHaveTextContent('/agressment false');
  });

  it.each<[PlatformKind, boolean, boolean]>([
    ['android', false, true],
    ['ios', false, false],
    ['ios', true, true],
  ])('on %s with WeChat installed: %s shows the WeChat option: %s', async (platform, installed, shown) => {
    await openLogin(platform, installed);
    expect(screen.queryByTestId('login-wechat') !== null).toBe(shown);
    expect(screen.queryByText('微信登录') !== null).toBe(shown);
  });
});

describe('BindPhonePage', () => {
  it('binds and leaves only home on the stack, closing the login screen beneath', async () => {
    await openLogin();
    await act(async () => {
      void AppRouter.push('/bindPhone', { wechatUnionId: 'u', wechatOpenId: 'o', reqId: 'q', bindTelephone: false });
    });
    await run(50);
    expect(screen.getByTestId('bind-phone-page')).toBeTruthy();
    const inputs = screen.getAllByTestId('login-phone-input');
    fireEvent.changeText(inputs[inputs.length - 1], '13800138000');
    const codes = screen.getAllByTestId('login-code-input');
    fireEvent.changeText(codes[codes.length - 1], '123456');
    const boxes = screen.getAllByTestId('login-agreement-box');
    fireEvent.press(boxes[boxes.length - 1]);
    transport.ok({ accessToken: 'a', refreshToken: 'r', bindTelephone: true, userId: 'u' });
    const buttons = screen.getAllByTestId('login-submit');
    fireEvent.press(buttons[buttons.length - 1]);
    await run(50);
    expect(transport.requests.map((r) => r.path)).toEqual(['/v1/open/account/bindTelephone']);
    expect(stack()).toEqual(['/home']);
    expect(screen.queryByTestId('bind-phone-page')).toBeNull();
    expect(screen.queryByTestId('login-page')).toBeNull();
  });
});
