// react-native-webview needs its native module; tests get a View that keeps the
// props and exposes the imperative methods as spies through its ref.
import React, { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

type Props = React.ComponentProps<typeof View> & Record<string, unknown>;

export const WebView = forwardRef<unknown, Props>(function WebView(props, ref) {
  useImperativeHandle(ref, () => ({
    injectJavaScript: jest.fn(),
    goBack: jest.fn(),
    reload: jest.fn(),
    stopLoading: jest.fn(),
  }));
  return <View {...props} testID={typeof props.testID === 'string' ? props.testID : 'webview'} />;
});

export default WebView;
