/** Alignment of the privacy line on the one-click page; sent as its bare name. */
export enum UMTextAlignment {
  Left = 'UMTextAlignment.Left',
  Center = 'UMTextAlignment.Center',
  Right = 'UMTextAlignment.Right',
}

/** The bare name of an alignment ("Left"), or "" for none. */
export function getStringFromEnum(value: UMTextAlignment | undefined | null): string {
  if (value == null) return '';
  const text = String(value);
  return text.slice(text.lastIndexOf('.') + 1);
}

/** Text, ARGB colour, font size. */
export type StyledText = [text: string, color: number, fontSize: number];
/** Title, web address. */
export type PrivacyLink = [title: string, url: string];
export type Frame = number[];

/** Every key of the page model, in the order the native side receives them. */
export const UM_MODEL_KEYS = [
  'contentViewFrame',
  'isAutorotate',
  'alertBlurViewColor',
  'alertBlurViewAlpha',
  'alertContentViewColor',
  'alertTitleBarColor',
  'alertBarIsHidden',
  'alertTitle',
  'alertCloseImage',
  'alertCloseItemIsHidden',
  'alertTitleBarFrame',
  'alertTitleFrame',
  'alertCloseItemFrame',
  'navIsHidden',
  'navIsHiddenAfterLoginVCDisappear',
  'navColor',
  'navTitle',
  'navBackImage',
  'hideNavBackItem',
  'navBackButtonFrame',
  'navTitleFrame',
  'navMoreViewFrameFrame',
  'animationDuration',
  'prefersStatusBarHidden',
  'backgroundColor',
  'backgroundImage',
  'logoImage',
  'logoIsHidden',
  'logoFrame',
  'sloganText',
  'sloganIsHidden',
  'sloganFrame',
  'numberColor',
  'numberFont',
  'numberFrame',
  'loginBtnText',
  'loginBtnBgImgs',
  'loginBtnBgImg_android',
  'autoHideLoginLoading',
  'loginBtnFrame',
  'checkBoxImages',
  'checkBoxImageEdgeInsets',
  'checkBoxIsChecked',
  'checkBoxIsHidden',
  'checkBoxWH',
  'privacyOne',
  'privacyTwo',
  'privacyThree',
  'privacyConectTexts',
  'privacyColors',
  'privacyAlignment',
  'privacyPreText',
  'privacySufText',
  'privacyOperatorPreText',
  'privacyOperatorSufText',
  'privacyOperatorIndex',
  'privacyFont',
  'privacyFrame',
  'changeBtnTitle',
  'changeBtnIsHidden',
  'changeBtnFrame',
  'privacyVCIsCustomized',
  'protocolAction_android',
  'privacyNavColor',
  'privacyNavTitleFont',
  'privacyNavTitleColor',
  'privacyNavBackImage',
  'customWidget',
] as const;

export type UMModelKey = (typeof UM_MODEL_KEYS)[number];

/**
 * The look of the carrier SDK's own login page. Every member is optional; only the
 * members that are set reach the native side. Keys this app never fills take what
 * the native side reads (`unknown`).
 */
export class UMCustomModel {
  contentViewFrame?: Frame;
  isAutorotate?: boolean;
  alertBlurViewColor?: number;
  alertBlurViewAlpha?: number;
  alertContentViewColor?: number;
  alertTitleBarColor?: number;
  alertBarIsHidden?: boolean;
  alertTitle?: StyledText;
  alertCloseImage?: string;
  alertCloseItemIsHidden?: boolean;
  alertTitleBarFrame?: Frame;
  alertTitleFrame?: Frame;
  alertCloseItemFrame?: Frame;
  navIsHidden?: boolean;
  navIsHiddenAfterLoginVCDisappear?: boolean;
  navColor?: number;
  navTitle?: StyledText;
  navBackImage?: string;
  hideNavBackItem?: boolean;
  navBackButtonFrame?: Frame;
  navTitleFrame?: Frame;
  navMoreViewFrameFrame?: Frame;
  animationDuration?: number;
  prefersStatusBarHidden?: boolean;
  backgroundColor?: number;
  backgroundImage?: string;
  logoImage?: string;
  logoIsHidden?: boolean;
  logoFrame?: Frame;
  sloganText?: StyledText;
  sloganIsHidden?: boolean;
  sloganFrame?: Frame;
  numberColor?: number;
  numberFont?: number;
  numberFrame?: Frame;
  loginBtnText?: StyledText;
  loginBtnBgImgs?: [string, string, string];
  loginBtnBgImg_android?: string;
  autoHideLoginLoading?: boolean;
  loginBtnFrame?: Frame;
  checkBoxImages?: [unchecked: string, checked: string];
  checkBoxImageEdgeInsets?: unknown;
  checkBoxIsChecked?: boolean;
  checkBoxIsHidden?: boolean;
  checkBoxWH?: number;
  privacyOne?: PrivacyLink;
  privacyTwo?: PrivacyLink;
  privacyThree?: PrivacyLink;
  privacyConectTexts?: string[];
  privacyColors?: [text: number, link: number];
  privacyAlignment?: UMTextAlignment;
  privacyPreText?: string;
  privacySufText?: string;
  privacyOperatorPreText?: string;
  privacyOperatorSufText?: string;
  privacyOperatorIndex?: number;
  privacyFont?: number;
  privacyFrame?: Frame;
  changeBtnTitle?: StyledText;
  changeBtnIsHidden?: boolean;
  changeBtnFrame?: Frame;
  privacyVCIsCustomized?: boolean;
  protocolAction_android?: unknown;
  privacyNavColor?: number;
  privacyNavTitleFont?: number;
  privacyNavTitleColor?: number;
  privacyNavBackImage?: string;
  customWidget?: unknown;

  /** The set members, in the key order; the alignment as its bare name. */
  toJsonMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    for (const key of UM_MODEL_KEYS) {
      const value = key === 'privacyAlignment' ? this.alignmentName() : this[key];
      if (value !== undefined && value !== null) map[key] = value;
    }
    return map;
  }

  private alignmentName(): string | undefined {
    return this.privacyAlignment === undefined ? undefined : getStringFromEnum(this.privacyAlignment);
  }
}
