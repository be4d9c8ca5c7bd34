import { MvWXLogin } from '../wx_login/MvWXLogin';

/**
 * The pages' share of the start-of-run state (testing/resetAppState.ts resets the floors
 * below): the WeChat helper's shared instance. jest.afterEnv.ts runs both between tests.
 */
export function resetPageState(): void {
  MvWXLogin.resetForTests();
}
