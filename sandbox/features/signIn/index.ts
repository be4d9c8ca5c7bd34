import type { SandboxModule } from '../../core/module';
import * as account from './accountRoutes';
import { accountSections } from './accountSections';
import { registerDemoSignIn } from './demoSignIn';
import * as captcha from './captchaRoutes';
import * as oneClick from './oneClickRoutes';
import { oneClickSections } from './oneClickSections';
import * as wechat from './wechatRoutes';
import { wechatSections } from './wechatSections';

export const accountModule: SandboxModule = {
  name: 'account',
  registerRoutes: (router, state) => {
    account.registerRoutes(router, state);
    registerDemoSignIn(router, state);
  },
  statusSections: accountSections,
};
export const captchaModule: SandboxModule = { name: 'captcha', registerRoutes: captcha.registerRoutes };
export const wechatModule: SandboxModule = { name: 'wechat', registerRoutes: wechat.registerRoutes, statusSections: wechatSections };
export const oneClickModule: SandboxModule = { name: 'one-click', registerRoutes: oneClick.registerRoutes, statusSections: oneClickSections };

/** For calls of other features that need a sign-in of this sandbox (the photos' preparation call). */
export { ACCOUNT_BASE, signedInPerson, signedOut } from './accountRoutes';
/** For the device's link opener, which opens weixin: only while the sandbox's WeChat app is installed. */
export { wechatState } from './signInState';

/** For the status page's header and counts. */
export { latestSignIn, smsCodeCount } from './signInSummary';
/** For the server and the status page's header: the demo merchant's sign-in. */
export { DEMO_SIGN_IN_PART, DEMO_SIGN_IN_PATH, DemoSignInLink } from './demoSignIn';
