import { useRoute } from '@react-navigation/native';

import type { RouteArgs, RouteName, RouteParams } from './routes';

/** The argument the current screen was opened with. Screens validate it before use. */
export function useRouteArgs<N extends RouteName>(_name: N): RouteArgs[N] | undefined {
  const params = useRoute().params as RouteParams<N> | undefined;
  return params?.args;
}

/** The React Navigation key of the current screen. */
export function useRouteKey(): string {
  return useRoute().key;
}
