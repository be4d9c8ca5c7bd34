// react-native-webview needs its native module; tests get a View that keeps the
// props and exposes the imperative methods as spies through its ref.
import React, { forwardRef, useImperativeHandle } from 'react';
import { View } from 'react-native';

type Props = React.ComponentProps<typeof View> & Record<string, unknown>;

interface Handle {
  injectJavaScript: jest.Mock;
  goBack: jest.Mock;
  reload: jest.Mock;
  stopLoading: jest.Mock;
}

/** The latest handle of each mounted view, by test id, for tests that check what the view was told. */
export const mockWebViewHandles = new Map<string, Handle>();

export const WebView = forwardRef<unknown, Props>(function WebView(props, ref) {
  const testID = typeof props.testID === 'string' ? props.testID : 'webview';
  useImperativeHandle(ref, () => {
    const handle = { injectJavaScript: jest.fn(), goBack: jest.fn(), reload: jest.fn(), stopLoading: jest.fn() };
    mockWebViewHandles.set(testID, handle);
    return handle;
  }, [testID]);
  return <View {...props} testID={testID} />;
});

export default WebView;
