import { FakeLinking } from '../testing/deviceFakes';
import { externalTargets, navigationAction, newWindowAction, openExternally } from './externalLinks';

const OWN = ['http://127.0.0.1:8090'];
const ALIPAY_INTENT =
  'intent://platformapi/startapp?appId=20000067#Intent;scheme=alipays;package=com.eg.android.AlipayGphone;' +
  'S.browser_fallback_url=https%3A%2F%2Fpay.example%2Fh5%3Fo%3D1;end';

describe('links the web app follows', () => {
  it.each([
    // url, in the view, as a new window, what the system is asked to open
    ['http://127.0.0.1:8090/qzv/#/order', 'load', 'sameView', ['http://127.0.0.1:8090/qzv/#/order']],
    ['https://pay.example/h5', 'load', 'open', ['https://pay.example/h5']],
    ['about:blank', 'load', 'refuse', ['about:blank']],
    ['data:text/html,<p>x', 'load', 'refuse', ['data:text/html,<p>x']],
    ['blob:http://127.0.0.1:8090/5c1e', 'load', 'blob', ['blob:http://127.0.0.1:8090/5c1e']],
    ['javascript:void(0)', 'load', 'refuse', ['javascript:void(0)']],
    ['alipays://platformapi/startapp?appId=1', 'open', 'open', ['alipays://platformapi/startapp?appId=1']],
    ['weixin://dl/business/?t=x', 'open', 'open', ['weixin://dl/business/?t=x']],
    ['mailto:shop@example.com?subject=hi', 'open', 'open', ['mailto:shop@example.com?subject=hi']],
    ['sms:10086?body=1', 'open', 'open', ['sms:10086?body=1']],
    ['tel:10086', 'open', 'open', ['tel:10086']],
    [ALIPAY_INTENT, 'open', 'open', ['alipays://platformapi/startapp?appId=20000067', 'https://pay.example/h5?o=1']],
    [
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      'open',
      'open',
      ['zxing://scan/', 'market://details?id=com.google.zxing.client.android'],
    ],
    // A fallback that is no web page, a scheme that would run a script or read files: not used.
    ['intent://x#Intent;scheme=javascript;S.browser_fallback_url=javascript%3Aalert(1);end', 'open', 'open', []],
    ['intent://x#Intent;scheme=file;package=../../etc;end', 'open', 'open', []],
    ['intent:no-extras', 'open', 'open', []],
    ['file:///data/data/app/shared_prefs/x.xml', 'refuse', 'refuse', ['file:///data/data/app/shared_prefs/x.xml']],
    ['content://com.app.provider/x', 'refuse', 'refuse', ['content://com.app.provider/x']],
  ])('%s', (url, inView, asWindow, targets) => {
    expect(navigationAction(url)).toBe(inView);
    expect(newWindowAction(url, OWN)).toBe(asWindow);
    expect(externalTargets(url)).toEqual(targets);
  });
});

describe('openExternally', () => {
  it('opens the intent target when its app is there', async () => {
    const linking = new FakeLinking();
    await expect(openExternally(ALIPAY_INTENT, linking)).resolves.toBe(true);
    expect(linking.opened).toEqual(['alipays://platformapi/startapp?appId=20000067']);
  });

  it('falls back to the intent page, and answers false when nothing opens', async () => {
    const linking = new FakeLinking();
    linking.canOpen = (url) => url.startsWith('https:');
    await expect(openExternally(ALIPAY_INTENT, linking)).resolves.toBe(true);
    expect(linking.opened).toEqual(['https://pay.example/h5?o=1']);

    linking.canOpen = () => false;
    await expect(openExternally('alipays://platformapi/startapp', linking)).resolves.toBe(false);
    await expect(openExternally('intent:no-extras', linking)).resolves.toBe(false);
    expect(linking.opened).toEqual(['https://pay.example/h5?o=1']);
  });
});
