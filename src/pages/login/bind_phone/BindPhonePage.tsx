import React from 'react';

import { PlaceholderScreen } from '../../../app/ui/widgets/PlaceholderScreen';

export function BindPhonePage() {
  return <PlaceholderScreen testID="bind-phone-placeholder" title="绑定手机号" note="not built yet" />;
}
