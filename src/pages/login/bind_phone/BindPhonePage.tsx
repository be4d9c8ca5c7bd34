import { observer } from 'mobx-react-lite';
import React from 'react';

import { useController } from '../../../core/controller';
import { useRouteArgs } from '../../../router/useRouteArgs';
import { buildBody } from '../login_ui';
import { LoginLayout } from '../loginLayout';
import { BindPhoneController } from './BindPhoneController';

/** "/bindPhone": binds a phone number to the WeChat sign-in passed as the route argument. */
export const BindPhonePage = observer(function BindPhonePage() {
  const arg = useRouteArgs('/bindPhone');
  const c = useController(() => new BindPhoneController(arg));
  return <LoginLayout c={c} title="绑定手机号" body={buildBody(c, '绑定手机号', false)} testID="bind-phone-page" />;
});
