import React from 'react';

import { PlaceholderScreen } from '../../app/ui/widgets/PlaceholderScreen';

export function ScanQRCodePage() {
  return <PlaceholderScreen testID="scan-placeholder" title="扫一扫" note="not built yet" />;
}
