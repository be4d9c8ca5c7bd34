import { observer } from 'mobx-react-lite';
import React from 'react';
import { View } from 'react-native';

import { useController } from '../../core/controller';
import { buildBody } from './login_ui';
import { LoginController } from './LoginController';
import { LoginLayout } from './loginLayout';

/** "/login": blank white while the one-click login is pending, else the phone-and-code form. */
export const LoginPage = observer(function LoginPage() {
  const c = useController(() => new LoginController());
  if (c.umVerifyShowing) return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} testID="login-blank" />;
  return <LoginLayout c={c} title="欢迎登录" body={buildBody(c, '登录', c.isWeChatInstalled)} testID="login-page" />;
});
