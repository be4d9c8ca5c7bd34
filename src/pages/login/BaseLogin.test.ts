import { AppRouter } from '../../router/AppRouter';
import { AppOverlay } from '../../ui/overlay';
import type { PlatformKind } from '../../platform/ports';
import { setDebugLogSink } from '../../core/log';
import { ANDROID_ERROR_RELOADS, type BaseLogin } from './BaseLogin';
import { type FakeTransport, FormOnly, onPhoneScreenEachTest, setUpLogin, settle } from './testing/loginFixture';

let transport: FakeTransport;

async function open(platform: PlatformKind = 'android'): Promise<FormOnly> {
  ({ transport } = await setUpLogin(platform));
  const c = new FormOnly();
  c.onInit();
  return c;
}

function fill(c: BaseLogin, phone: string, code = '', tick = false): void {
  c.phoneEditCtr.text = phone;
  c.verifyEditCtr.text = code;
  if (tick) c.changeCheckedAgreementState();
}

const toast = () => AppOverlay.toast?.text;
/** The get-code tap, then the captcha's pass. */
function passCaptcha(c: BaseLogin): void {
  c.onTapGetCode();
  c.smCallback('pass', { rid: 'r1' });
}

onPhoneScreenEachTest();

describe('phone check', () => {
  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入正确手机号'],
    ['13800138000', 'ok'],
  ])('%j gives %s', async (phone, expected) => {
    const c = await open();
    fill(c, phone);
    expect(c.checkPhoneNumber()).toBe(expected);
  });

  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入正确手机号'],
  ])('the get-code tap with %j shows %s centred and opens no captcha', async (phone, message) => {
    const c = await open();
    fill(c, phone);
    const unfocus = jest.spyOn(c.phoneFocusNode, 'unfocus');
    c.onTapGetCode();
    expect(AppOverlay.toast).toMatchObject({ text: message, position: 'center' });
    expect(unfocus).toHaveBeenCalled();
    expect(c.isShumeiVisible()).toBe(false);
  });

  it('11 digits open the captcha over the whole screen', async () => {
    const c = await open();
    fill(c, '13800138000');
    c.onTapGetCode();
    expect(c.smWH).toEqual([390, 844]);
    expect(c.isShumeiVisible()).toBe(true);
    expect(toast()).toBeUndefined();
  });
});

describe('submit button state', () => {
  it.each([
    ['13800138000', '123456', true, false],
    ['13800138000', '123456', false, true],
    ['1380013800', '123456', true, true],
    ['13800138000', '12345', true, true],
    ['', '', true, true],
  ])('phone %j, code %j, box %s: disabled %s', async (phone, code, tick, disabled) => {
    const c = await open();
    fill(c, phone, code, tick);
    expect(c.loginBtnDisabled).toBe(disabled);
  });

  it('follows the box and the code as they change', async () => {
    const c = await open();
    fill(c, '13800138000', '123456');
    expect(c.loginBtnDisabled).toBe(true);
    c.changeCheckedAgreementState();
    expect(c.loginBtnDisabled).toBe(false);
    c.verifyEditCtr.text = '12345';
    expect(c.loginBtnDisabled).toBe(true);
    c.verifyEditCtr.text = '123456';
    c.changeCheckedAgreementState();
    expect(c.loginBtnDisabled).toBe(true);
  });
});

describe('code request and countdown', () => {
  it('a pass hides the captcha, requests a code for the phone as typed and counts 60 s down', async () => {
    const c = await open();
    fill(c, '13800138000');
    passCaptcha(c);
    expect(c.isShumeiVisible()).toBe(false);
    await settle();
    expect(transport.requests).toEqual([{ path: '/v1/open/account/getVerificationCode', body: '{"telephone":"13800138000"}' }]);

    const seen: string[] = [c.countdownText];
    for (let s = 1; s <= 61; s++) {
      await jest.advanceTimersByTimeAsync(1000);
      seen.push(c.countdownText);
    }
    expect(seen[0]).toBe('');
    expect(seen[1]).toBe('(59)');
    expect(seen[60]).toBe('(0)');
    expect(seen[61]).toBe('');
    expect(seen.slice(1, 61)).toEqual(Array.from({ length: 60 }, (_, i) => `(${59 - i})`));
    expect(c.countdownSeconds).toBe(60);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ignores the get-code tap while counting down', async () => {
    const c = await open();
    fill(c, '13800138000');
    passCaptcha(c);
    await jest.advanceTimersByTimeAsync(1000);
    c.onTapGetCode();
    expect(c.isShumeiVisible()).toBe(false);
  });

  it('a second pass during the countdown requests again but does not restart it', async () => {
    const c = await open();
    fill(c, '13800138000');
    passCaptcha(c);
    await jest.advanceTimersByTimeAsync(5000);
    expect(c.countdownText).toBe('(55)');
    c.changeShuMeiSize(390, 844);
    transport.fail('发送太频繁');
    c.smCallback('pass', {});
    await jest.advanceTimersByTimeAsync(1000);
    expect(c.countdownText).toBe('(54)');
    expect(transport.requests).toHaveLength(2);
    expect(toast()).toBe('发送太频繁'); // the code of the first request is on its way: its countdown runs on
  });

  it('events while the captcha is hidden do nothing', async () => {
    const c = await open();
    fill(c, '13800138000');
    const reload = jest.spyOn(c.shuMeiViewController, 'reload');
    for (const method of ['pass', 'onError', 'no_pass', 'onReady']) c.smCallback(method, {});
    await jest.advanceTimersByTimeAsync(3000);
    expect(transport.requests).toHaveLength(0);
    expect(c.countdownText).toBe('');
    expect(reload).not.toHaveBeenCalled();
  });

  it.each(['no_pass', 'onReady', 'onError'])('%s leaves the captcha up and requests nothing', async (method) => {
    const c = await open();
    fill(c, '13800138000');
    c.onTapGetCode();
    c.smCallback(method, {});
    await settle();
    expect(c.isShumeiVisible()).toBe(true);
    expect(transport.requests).toHaveLength(0);
  });

  it.each<[string, string, Parameters<FakeTransport['reply']>[0]]>([
    ['a refusal with a message', '发送太频繁', { envelope: { code: '400', success: false, msg: '发送太频繁', data: null } }],
    ['a refusal without a message', '网络开小差了', { envelope: { code: '400', success: false, msg: null, data: null } }],
    ['an empty envelope', '网络开小差了', { envelope: {} }],
    ['an empty body', '网络开小差了', { raw: '', contentType: 'application/json' }],
    ['a body that is not the envelope', '网络开小差了', { raw: '<html>hello</html>', contentType: 'text/html' }],
    ['a success whose data is not a number', '网络开小差了', { envelope: { code: '0', success: true, msg: 'ok', data: 'x' } }],
    ['a gateway error', '网络开小差了', { status: 502 }],
    ['no connection', '网络开小差了', { error: new TypeError('Network request failed') }],
  ])('%s shows %s centred and gives the get-code button back', async (_case, shown, reply) => {
    const c = await open('ios');
    transport.reply(reply);
    fill(c, '13800138000');
    passCaptcha(c);
    await jest.advanceTimersByTimeAsync(1500);
    expect(AppOverlay.toast).toMatchObject({ text: shown, position: 'center' });
    expect(c.countdownText).toBe('');
    expect(c.countdownSeconds).toBe(60);
    await jest.advanceTimersByTimeAsync(2000);
    expect(c.countdownText).toBe('');
    c.onTapGetCode();
    expect(c.isShumeiVisible()).toBe(true);
  });

  it('closing the screen stops the countdown and destroys the captcha view', async () => {
    const c = await open();
    fill(c, '13800138000');
    const destroy = jest.spyOn(c.shuMeiViewController, 'destroySmCaptchaWebView');
    passCaptcha(c);
    await jest.advanceTimersByTimeAsync(3000);
    c.close();
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(c.countdownText).toBe('(57)');
    expect(destroy).toHaveBeenCalledTimes(1);
    c.phoneEditCtr.text = '1';
    expect(c.phoneEditCtr.text).toBe('13800138000');
  });
});

describe('captcha reloads', () => {
  it('Android: reloads at the first opening only, and 2 s after a pass or an error', async () => {
    const c = await open('android');
    fill(c, '13800138000');
    const reload = jest.spyOn(c.shuMeiViewController, 'reload');
    c.onTapGetCode();
    expect(reload).toHaveBeenCalledTimes(1);
    c.changeShuMeiSize(1, 1);
    c.onTapGetCode();
    expect(reload).toHaveBeenCalledTimes(1);

    c.smCallback('onError', {});
    await jest.advanceTimersByTimeAsync(1999);
    expect(reload).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(reload).toHaveBeenCalledTimes(2);

    c.smCallback('pass', {});
    await jest.advanceTimersByTimeAsync(2000);
    expect(reload).toHaveBeenCalledTimes(3);
    c.smCallback('no_pass', {}); // hidden now: ignored
    await jest.advanceTimersByTimeAsync(2000);
    expect(reload).toHaveBeenCalledTimes(3);
  });

  it('Android: a page that keeps failing is reloaded a few times, then not until the next opening', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const c = await open('android');
    fill(c, '13800138000');
    // Every load of this page ends in an error.
    const reload = jest.spyOn(c.shuMeiViewController, 'reload').mockImplementation(() => c.smCallback('onError', {}));
    c.onTapGetCode();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(reload).toHaveBeenCalledTimes(1 + ANDROID_ERROR_RELOADS);
    expect(lines.filter((l) => l.includes('none more until it is opened again'))).toHaveLength(1);

    c.changeShuMeiSize(1, 1);
    c.onTapGetCode();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(reload).toHaveBeenCalledTimes(2 * (1 + ANDROID_ERROR_RELOADS));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('iOS: reloads at every opening and never after events', async () => {
    const c = await open('ios');
    fill(c, '13800138000');
    const reload = jest.spyOn(c.shuMeiViewController, 'reload');
    c.onTapGetCode();
    c.smCallback('onError', {});
    c.changeShuMeiSize(1, 1);
    c.onTapGetCode();
    expect(reload).toHaveBeenCalledTimes(2);
    c.smCallback('pass', {});
    await jest.advanceTimersByTimeAsync(3000);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('closing the screen cancels a pending Android reload', async () => {
    const c = await open('android');
    fill(c, '13800138000');
    c.onTapGetCode();
    const reload = jest.spyOn(c.shuMeiViewController, 'reload');
    c.smCallback('onError', {});
    c.close();
    await jest.advanceTimersByTimeAsync(3000);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe('agreement links', () => {
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('service %s opens "/agressment" with %s', async (service, arg) => {
    const c = await open();
    const push = jest.spyOn(AppRouter, 'push').mockResolvedValue(undefined);
    c.toAgreementPage(service === undefined ? undefined : { service });
    expect(push).toHaveBeenCalledWith('/agressment', arg);
  });
});
