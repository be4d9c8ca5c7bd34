import { CommonProvider } from '../../api/CommonProvider';
import type { ResponseResult } from '../../api/ResponseResult';
import { debugLog } from '../../core/log';
import { Get } from '../../core/registry';
import { JPushUtil } from '../../jpush/JPushUtil';
import { needsBinding } from '../../jpush/pushAliasBinding';
import { UserInfo } from '../../models/UserInfo';
import { MvSharedPreferences } from '../../utils/MvSharedPreferences';

/** The alias is bound this long after the person record has been refreshed. */
export const ALIAS_DELAY_MS = 10_000;

/** The push alias of a user id: the id without its hyphens. */
export function aliasOf(userId: string | undefined): string {
  return (userId ?? '').replace(/-/g, '');
}

/**
 * The home screen's background step: refresh the person record, store its user id in the
 * credentials, and ten seconds later bind the push alias unless the device is bound to it already.
 * The delay runs on even when the screen closes, so the binding then checks that the same
 * merchant is still signed in: after a logout the device must not be bound to them again.
 */
export async function refreshUserAndBindAlias(): Promise<void> {
  if (!MvSharedPreferences.getUserAuth()) return;
  let answer: ResponseResult<UserInfo> | undefined;
  try {
    answer = await Get.find(CommonProvider).getUserInfo(UserInfo.fromJson);
  } catch (e) {
    debugLog('reading the person record failed', e);
  }
  if (!answer?.success) {
    // A refused token or no network says nothing about the user id: the one from sign-in stays.
    debugLog('the person request failed: the stored user id stays, no alias is bound now');
    return;
  }
  const userId = answer.data?.userId ?? '';
  // One store step: a token update of the web app meanwhile is kept.
  const saved = await MvSharedPreferences.updateUserAuth((user) => {
    if (user) user.userId = userId;
    return user;
  });
  if (!saved) debugLog('storing the user id failed');
  setTimeout(() => {
    const alias = aliasOf(userId);
    if (alias === '') return debugLog('no push alias: the person record has no user id');
    if (MvSharedPreferences.getUserAuth()?.userId !== userId) {
      return debugLog('no push alias: the merchant it belongs to is no longer signed in');
    }
    // Bound to this merchant already: nothing to ask. Another merchant's alias (a removal that
    // failed at their logout) is replaced by this binding.
    if (!needsBinding(alias)) return;
    void JPushUtil.setAlias(alias);
  }, ALIAS_DELAY_MS);
}
