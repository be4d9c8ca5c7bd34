import { serviceConfig } from '../../api/serviceConfig';
import { AppRouter, type InitialState } from '../../router/AppRouter';
import { AuthMiddleware } from '../../router/AuthMiddleware';
import { MvSharedPreferences } from '../../utils/MvSharedPreferences';
import { answeredAhead } from './serviceConfigRequest';

/**
 * The navigator's first state. When the splash's move is already decided before its first
 * render (consent stored, the configuration answered, credentials that the "/home" guard lets
 * through), the home screen is built beneath the splash in the same first commit, so its web
 * view starts loading the entry while the splash takes the answer and moves on. Until that move
 * the home screen holds its start steps and the web app's bridge messages.
 */
export function firstScreenState(): InitialState {
  const answer = answeredAhead();
  if (!answer || !MvSharedPreferences.hasAuth() || AuthMiddleware.redirect('/home') !== undefined) {
    return AppRouter.firstState();
  }
  // The entry address is read when the web view is created: from the answer, as the splash will store it.
  serviceConfig.set(answer.config);
  return AppRouter.firstState('/home');
}
