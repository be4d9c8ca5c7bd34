import type { PlatformKind } from '../platform/ports';
import { UMCustomModel, UMTextAlignment } from './UMCustomModel';

/** Codes with which the carrier SDK says the one-click path cannot be used here. */
export const UM_FALLBACK_CODES: readonly string[] = [
  '600002',
  '600004',
  '600005',
  '600007',
  '600008',
  '600009',
  '600010',
  '600011',
  '600012',
  '600013',
  '600014',
  '600015',
  '600017',
  '600021',
  '600025',
];

/**
 * Codes that report progress, not a failure, before the SDK's page is up: the Android
 * environment check's "one-click login is supported here".
 */
export const UM_PROGRESS_CODES: readonly string[] = ['600024'];

/** Whether the code means falling back to the phone-and-code form. */
export function switchPhoneLoginPage(code: string): boolean {
  return UM_FALLBACK_CODES.includes(code);
}

/** What the page model needs from the running app: the screen scale and the agreement pages. */
export interface UmPageContext {
  platform: PlatformKind;
  /** Design units scaled with the screen width and height. */
  w: (design: number) => number;
  h: (design: number) => number;
  /** The two agreement addresses, read fresh for each model. */
  userService: string;
  userPrivacy: string;
}

const TEXT_COLOR = 0xff2f2f2f;

/** The one-click page's look on this platform (platform-specific members stay unset elsewhere). */
export function getUmVerifyUIConfig({ platform, w, h, userService, userPrivacy }: UmPageContext): UMCustomModel {
  const ios = platform === 'ios';
  const android = platform === 'android';
  const m = new UMCustomModel();
  m.isAutorotate = false;
  m.alertBarIsHidden = false;
  m.alertCloseItemIsHidden = false;
  m.navIsHidden = true;
  m.navIsHiddenAfterLoginVCDisappear = false;
  m.navColor = 0xffff0000; // the bar itself is hidden
  m.hideNavBackItem = false;
  m.prefersStatusBarHidden = false;
  m.logoImage = 'um_verify_logo';
  m.logoIsHidden = false;
  if (ios) m.logoFrame = [w(121), h(101), w(133), h(133)];
  if (android) m.logoFrame = [h(20), -1, 100, 100];
  m.sloganText = ['Tervo生活商户中心', TEXT_COLOR, 14];
  m.sloganIsHidden = false;
  if (ios) m.sloganFrame = [-1, h(225), -1, h(20)];
  if (android) m.sloganFrame = [h(120), -1, -1, -1];
  m.numberColor = TEXT_COLOR;
  m.numberFont = 24;
  if (ios) m.numberFrame = [-1, h(325), -1, -1];
  if (android) m.numberFrame = [0, 200, -1, -1];
  m.loginBtnText = ['本机号码一键登录', 0xffffffff, 16];
  if (ios) m.loginBtnBgImgs = ['um_login_btn_bg_active', 'um_login_btn_bg_active', 'um_login_btn_bg_active'];
  if (android) m.loginBtnBgImg_android = 'um_login_btn_bg';
  m.autoHideLoginLoading = false;
  if (ios) m.loginBtnFrame = [w(27), h(437), -1, w(322), h(89)];
  if (android) m.loginBtnFrame = [8, h(310), -1, 322, 80];
  m.checkBoxImages = ['radio_uncheck_stroke', 'radio_check'];
  m.checkBoxIsChecked = false;
  m.checkBoxIsHidden = false;
  m.checkBoxWH = 22;
  m.privacyOne = ['《用户服务协议》', userService];
  m.privacyTwo = ['《用户隐私政策》', userPrivacy];
  m.privacyConectTexts = ['、'];
  m.privacyColors = [0xff999999, 0xff4e6cfc];
  m.privacyAlignment = UMTextAlignment.Left;
  m.privacyPreText = '我已阅读并同意';
  m.privacyOperatorPreText = '《';
  m.privacyOperatorSufText = '》';
  m.privacyOperatorIndex = 0;
  m.privacyFont = 12;
  if (android) m.privacyFrame = [10, -1, 10, -1];
  m.changeBtnTitle = ['切换其他登录方式', 0xff767676, 14];
  m.changeBtnIsHidden = false;
  if (ios) m.changeBtnFrame = [-1, h(539), -1, h(20)];
  if (android) m.changeBtnFrame = [h(409), -1, -1, -1];
  m.privacyVCIsCustomized = false;
  return m;
}
