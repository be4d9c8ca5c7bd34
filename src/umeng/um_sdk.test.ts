import type { PlatformKind } from '../platform/ports';
import { getUmVerifyUIConfig, type UmPageContext } from './um_sdk';
import { getStringFromEnum, UM_MODEL_KEYS, UMCustomModel, UMTextAlignment } from './UMCustomModel';

/** A screen twice the design size: (w) and (h) values come out doubled. */
const context = (platform: PlatformKind, stamp = 1): UmPageContext => ({
  platform,
  w: (n) => n * 2,
  h: (n) => n * 2,
  userService: `https://h5.example/index.html?t=${stamp}#/pages/agreementDetail/otherAgreement?type=service&hideTitle=true`,
  userPrivacy: `https://h5.example/index.html?t=${stamp}#/pages/agreementDetail/otherAgreement?type=privacy&hideTitle=true`,
});

const NEVER_SENT = [
  'contentViewFrame',
  'alertBlurViewColor',
  'alertBlurViewAlpha',
  'alertContentViewColor',
  'alertTitleBarColor',
  'alertTitle',
  'alertCloseImage',
  'alertTitleBarFrame',
  'alertTitleFrame',
  'alertCloseItemFrame',
  'navTitle',
  'navBackImage',
  'navBackButtonFrame',
  'navTitleFrame',
  'navMoreViewFrameFrame',
  'animationDuration',
  'backgroundColor',
  'backgroundImage',
  'checkBoxImageEdgeInsets',
  'privacyThree',
  'privacySufText',
  'protocolAction_android',
  'privacyNavColor',
  'privacyNavTitleFont',
  'privacyNavTitleColor',
  'privacyNavBackImage',
  'customWidget',
];

const sent = (platform: PlatformKind, stamp?: number) =>
  JSON.parse(JSON.stringify(getUmVerifyUIConfig(context(platform, stamp)).toJsonMap())) as Record<string, unknown>;

describe('the one-click page model', () => {
  it.each<[PlatformKind, string[], string[]]>([
    ['android', ['loginBtnBgImg_android', 'privacyFrame'], ['loginBtnBgImgs']],
    ['ios', ['loginBtnBgImgs'], ['loginBtnBgImg_android', 'privacyFrame']],
  ])('%s: keys in the fixed order, its own keys in, the other platform\'s and the unfilled ones out', (platform, present, absent) => {
    const keys = Object.keys(sent(platform));
    expect(keys).toEqual(UM_MODEL_KEYS.filter((k) => keys.includes(k)));
    expect(keys).toHaveLength(68 - NEVER_SENT.length - absent.length);
    for (const key of present) expect(keys).toContain(key);
    for (const key of [...absent, ...NEVER_SENT]) expect(keys).not.toContain(key);
  });

  it('android values: plain and height-scaled frames, texts, images, the privacy line', () => {
    expect(sent('android')).toMatchObject({
      navIsHidden: true,
      logoImage: 'um_verify_logo',
      logoFrame: [40, -1, 100, 100],
      sloganText: ['Tervo生活商户中心', 4281282351, 14],
      sloganFrame: [240, -1, -1, -1],
      numberFrame: [0, 200, -1, -1],
      loginBtnText: ['本机号码一键登录', 4294967295, 16],
      loginBtnBgImg_android: 'um_login_btn_bg',
      autoHideLoginLoading: false,
      loginBtnFrame: [8, 620, -1, 322, 80],
      checkBoxImages: ['radio_uncheck_stroke', 'radio_check'],
      checkBoxIsChecked: false,
      checkBoxWH: 22,
      privacyConectTexts: ['、'],
      privacyColors: [4288256409, 4283329788],
      privacyAlignment: 'Left',
      privacyPreText: '我已阅读并同意',
      privacyOperatorIndex: 0,
      privacyFrame: [10, -1, 10, -1],
      changeBtnTitle: ['切换其他登录方式', 4285953654, 14],
      changeBtnFrame: [818, -1, -1, -1],
    });
  });

  it('ios values: width- and height-scaled frames, the three button images', () => {
    expect(sent('ios')).toMatchObject({
      logoFrame: [242, 202, 266, 266],
      sloganFrame: [-1, 450, -1, 40],
      numberFrame: [-1, 650, -1, -1],
      loginBtnBgImgs: ['um_login_btn_bg_active', 'um_login_btn_bg_active', 'um_login_btn_bg_active'],
      loginBtnFrame: [54, 874, -1, 644, 178],
      changeBtnFrame: [-1, 1078, -1, 40],
    });
  });

  it('other platforms leave every platform-specific key out', () => {
    const keys = Object.keys(sent('other'));
    for (const key of ['logoFrame', 'sloganFrame', 'numberFrame', 'loginBtnFrame', 'changeBtnFrame', 'loginBtnBgImgs', 'loginBtnBgImg_android', 'privacyFrame']) {
      expect(keys).not.toContain(key);
    }
  });

  it('colours are non-negative decimal integers in the JSON text', () => {
    const json = JSON.stringify(getUmVerifyUIConfig(context('android')).toJsonMap());
    expect(json).toContain('"numberColor":4281282351');
    expect(json).toContain('"navColor":4294901760');
    expect(json).not.toMatch(/:-\d{6,}|0x/i);
  });

  it('each model carries the agreement addresses it was given (fresh time stamps)', () => {
    const a = sent('ios', 1);
    const b = sent('ios', 2);
    expect(a.privacyOne).toEqual(['《用户服务协议》', expect.stringContaining('?t=1#/pages/agreementDetail/otherAgreement?type=service&hideTitle=true')]);
    expect(b.privacyTwo).toEqual(['《用户隐私政策》', expect.stringContaining('?t=2#/pages/agreementDetail/otherAgreement?type=privacy&hideTitle=true')]);
    expect(a.privacyOne).not.toEqual(b.privacyOne);
  });

  it('an empty model sends nothing; a set alignment is its bare name', () => {
    expect(new UMCustomModel().toJsonMap()).toEqual({});
    const m = new UMCustomModel();
    m.privacyAlignment = UMTextAlignment.Center;
    expect(m.toJsonMap()).toEqual({ privacyAlignment: 'Center' });
  });

  it.each([
    [UMTextAlignment.Left, 'Left'],
    [UMTextAlignment.Right, 'Right'],
    [undefined, ''],
    [null, ''],
  ])('getStringFromEnum(%s) is %j', (value, name) => {
    expect(getStringFromEnum(value)).toBe(name);
  });
});
