import React from 'react';

import { PlaceholderScreen } from '../../app/ui/widgets/PlaceholderScreen';

export function LoginPage() {
  return <PlaceholderScreen testID="login-placeholder" title="登录" note="登录页面尚未完成 (the login is not built yet)." />;
}
