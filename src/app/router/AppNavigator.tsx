import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';

import { ports } from '../../platform/registry';
import { type AppPage, AppPages } from './AppPages';
import { AppRouter } from './AppRouter';
import type { RouteName, StackParamList } from './routes';

const Stack = createNativeStackNavigator<StackParamList>();

/** The stack of every screen, starting at `initialRoute`, with the back key routed to the screen's decision. */
export function AppNavigator({
  initialRoute = '/',
  pages = AppPages.pages,
}: {
  initialRoute?: RouteName;
  /** Tests pass their own screens. */
  pages?: AppPage[];
}) {
  useEffect(() => ports().backKey.subscribe(() => void AppRouter.handleBackKey()), []);
  return (
    <NavigationContainer
      // eslint-disable-next-line react-hooks/refs -- a module-level container ref, handed over, not read during render
      ref={AppRouter.nav}
      documentTitle={{ formatter: () => 'Tervo商户' }}
      onStateChange={(state) => AppRouter.onStateChange(state)}
    >
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        {pages.map((page) => (
          <Stack.Screen key={page.name} name={page.name} component={page.component} options={page.options} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
