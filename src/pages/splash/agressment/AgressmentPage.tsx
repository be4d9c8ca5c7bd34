import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useController } from '../../../core/controller';
import { useRouteArgs } from '../../../router/useRouteArgs';
import { TitleBar } from '../../../ui/widgets/TitleBar';
import { PlainWebView } from '../../../platform/PlainWebView';
import { AgressmentController } from './AgressmentController';

export function AgressmentPage() {
  const arg = useRouteArgs('/agressment');
  const c = useController(() => new AgressmentController(arg));
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <TitleBar title={c.titleText} onBack={() => c.back()} />
      <PlainWebView url={c.url} logTag="AgressmentPage" testID="agreement-webview" />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });
