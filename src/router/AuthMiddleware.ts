import { MvSharedPreferences } from '../utils/MvSharedPreferences';
import type { RouteName } from './routes';

/**
 * The guard of "/home": without stored credentials the login screen is shown instead.
 * Credentials count only with an access token; whether it is still valid is not checked.
 */
export const AuthMiddleware = {
  redirect(route: RouteName): RouteName | undefined {
    if (route !== '/home') return undefined;
    return MvSharedPreferences.getUserAuth()?.hasAccessToken() ? undefined : '/login';
  },
};
