import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useController } from '../../core/controller';
import { debugLog } from '../../core/log';
import { useRouteArgs, useRouteKey } from '../../router/useRouteArgs';
import { WebHostView } from '../home/WebHostView';
import { OrderDetailContr } from './OrderDetailContr';

function OrderWebHost({ url }: { url: string }) {
  const routeKey = useRouteKey();
  const controller = useController(() => new OrderDetailContr(url, routeKey));
  return <WebHostView controller={controller} mode={2} showErrorText={false} testID="order-webview" />;
}

/** "/orderDetails": one page of the merchant web app, given by address, above the home screen. */
export function OrderDetailsPage() {
  const args = useRouteArgs('/orderDetails');
  const url: unknown = args?.url;
  if (typeof url !== 'string') {
    debugLog('/orderDetails opened without a text "url": nothing to load');
    return <View style={styles.blank} testID="order-blank" />;
  }
  return <OrderWebHost url={url} />;
}

/** "点击刷新": the same retry as the home screen's. */
OrderDetailsPage.reloadView = (controller: OrderDetailContr): void => controller.retry();

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#FFFFFF' } });
