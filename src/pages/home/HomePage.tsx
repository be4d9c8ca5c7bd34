import React from 'react';

import { PlaceholderScreen } from '../../app/ui/widgets/PlaceholderScreen';

export function HomePage() {
  return <PlaceholderScreen testID="home-placeholder" title="首页" note="首页尚未完成 (the home web host is not built yet)." />;
}
