import React from 'react';

import type { PlainWebViewProps } from './PlainWebView';

/** The web device's reader web view: an iframe filling its parent. */
export function PlainWebView({ url, testID }: PlainWebViewProps) {
  return (
    <iframe
      data-testid={testID}
      src={url || undefined}
      title="web view"
      style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
    />
  );
}
