import { useRoute } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { type ReactNode, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppRouter } from '../router/AppRouter';
import type { RouteParams } from '../router/routes';

interface DialogEntry {
  render: (close: (result?: unknown) => void) => ReactNode;
  dismissible: boolean;
  routeKey?: string;
}

const entries = new Map<string, DialogEntry>();
let seq = 0;

export interface DialogHandle<R> {
  /** Resolves when the dialog leaves the stack (undefined when it closed without a result). */
  result: Promise<R | undefined>;
  close(result?: R): void;
}

/**
 * Shows a modal dialog as a transparent route: pages pushed from it lie above it
 * and uncover it on return; a replace all removes it with everything else.
 * Non-dismissible dialogs ignore taps outside and the back key; a blocking one (never
 * dismissible) also refuses every screen but another dialog above it.
 */
export function showDialog<R = unknown>(
  render: (close: (result?: R) => void) => ReactNode,
  options: { dismissible?: boolean; blocking?: boolean } = {},
): DialogHandle<R> {
  const dialogId = `d${++seq}`;
  const entry: DialogEntry = { render: render as DialogEntry['render'], dismissible: !options.blocking && (options.dismissible ?? false) };
  entries.set(dialogId, entry);
  const close = (result?: R): void => {
    if (entry.routeKey) AppRouter.closeRoute(entry.routeKey, result);
  };
  const result = AppRouter.push<R>('__dialog', { dialogId, ...(options.blocking ? { blocking: true } : {}) }).finally(() => entries.delete(dialogId));
  return { result, close };
}

/** The screen of the "__dialog" route. */
export const DialogScreen = observer(function DialogScreen() {
  const route = useRoute();
  const params = route.params as RouteParams<'__dialog'> | undefined;
  const entry = params ? entries.get(params.args.dialogId) : undefined;
  useEffect(() => {
    if (!entry) return;
    entry.routeKey = route.key;
    // A non-dismissible dialog refuses the back key.
    AppRouter.setBackDecision(route.key, entry.dismissible ? undefined : () => false);
  }, [entry, route.key]);
  if (!entry) return null;
  const close = (result?: unknown): void => AppRouter.closeRoute(route.key, result);
  return (
    <View style={styles.backdrop} testID="dialog">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessible={false}
        onPress={() => entry.dismissible && close()}
      />
      {entry.render(close)}
    </View>
  );
});

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
});
