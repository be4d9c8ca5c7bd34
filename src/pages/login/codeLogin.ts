import type { CommonProvider } from '../../api/CommonProvider';
import { debugLog } from '../../core/log';
import { AuthUser } from '../../models/AuthUser';
import { maskPhone, MSG_SERVER_ERROR, type SignIn } from './BaseLogin';

/**
 * The form's sign-in: the phone number and the SMS code go to the service, and its answer is
 * signed in or its message shown. Nothing is thrown: every failure ends in `onMessage`.
 */
export async function loginWithCode(
  provider: CommonProvider,
  form: { phone: string; code: string },
  signIn: SignIn,
  onMessage: (message: string) => void,
): Promise<void> {
  try {
    const response = await provider.loginWithVeriCode(form.phone, maskPhone(form.phone), form.code, AuthUser.fromJson);
    debugLog(`auth : ${response}`);
    await signIn(response, onMessage);
  } catch (e) {
    // Only an answer that is not the service's envelope (or a failed store) ends up here.
    debugLog('login error : ', e);
    onMessage(MSG_SERVER_ERROR);
  }
}
