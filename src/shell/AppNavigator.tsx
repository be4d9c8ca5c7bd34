import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { type ComponentType, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ports } from '../platform/installedPorts';
import { type AppPage, AppPages } from './AppPages';
import { AppRouter } from '../router/AppRouter';
import type { RouteName, StackParamList } from '../router/routes';

const Stack = createNativeStackNavigator<StackParamList>();

/** Wraps a screen in a view tagged "screen-<route>", the handle browser tests find screens by. */
function tagged(name: RouteName, Screen: ComponentType): ComponentType {
  function TaggedScreen() {
    return (
      <View testID={`screen-${name}`} style={styles.fill}>
        <Screen />
      </View>
    );
  }
  TaggedScreen.displayName = `Screen(${name})`;
  return TaggedScreen;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * The stack of every screen, starting at `initialRoute`, with the back key routed to the
 * screen's decision.
 */
export function AppNavigator({
  initialRoute = '/',
  pages = AppPages.pages,
}: {
  initialRoute?: RouteName;
  /** Tests pass their own screens. */
  pages?: AppPage[];
}) {
  useEffect(() => ports().backKey.subscribe(() => void AppRouter.handleBackKey()), []);
  useEffect(() => ports().backKey.subscribeSwipe?.(() => void AppRouter.handleSwipeBack()), []);
  const screens = useMemo(() => pages.map((page) => ({ ...page, component: tagged(page.name, page.component) })), [pages]);
  return (
    <NavigationContainer
      // eslint-disable-next-line react-hooks/refs -- a module-level container ref, handed over, not read during render
      ref={AppRouter.nav}
      documentTitle={{ formatter: () => 'Tervo商户' }}
      onReady={() => AppRouter.onReady()}
      onStateChange={(state) => AppRouter.onStateChange(state)}
    >
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        {screens.map((page) => (
          <Stack.Screen key={page.name} name={page.name} component={page.component} options={page.options} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
