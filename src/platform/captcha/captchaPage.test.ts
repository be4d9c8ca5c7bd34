import { buildCaptchaPage, checkScriptUrl } from './captchaPage';
import { parseInitArgs, readCaptchaMessage } from './captchaProtocol';

const config = { borderRadius: 0, width: 335, organization: 'Org"</script>', appId: 'default' };

describe('the device captcha page', () => {
  it.each([
    ['https://castatic.example/pr/v1.0.4/smcp.min.js', true, true],
    ['https://castatic.example/pr/v1.0.4/smcp.min.js', false, true],
    ['http://127.0.0.1:8090/captcha/captcha.js', true, true],
    ['http://127.0.0.1:8090/captcha/captcha.js', false, false],
    ['javascript:alert(1)', true, false],
    ['not a url', true, false],
  ])('script %s with plain http allowed %s: accepted %s', (url, allowHttp, accepted) => {
    const check = () => checkScriptUrl(url, allowHttp);
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow();
  });

  it('loads the script from its own origin and keeps outside text out of the markup', () => {
    const page = buildCaptchaPage(config, 'https://cdn.example/sdk.js?a=1&b="2"', 'abc123', false);
    expect(page.baseUrl).toBe('https://cdn.example/');
    expect(page.html).toContain('<script src="https://cdn.example/sdk.js?a=1&#38;b=%222%22"');
    expect(page.html).not.toContain('Org"</script>');
    expect(page.html).toContain('Org\\"\\u003c/script>');
    expect(page.html).toContain('#sm-captcha,#sm-captcha-failed{width:335px;height:223px');
  });
});

describe('captcha messages and init arguments', () => {
  it.each<[unknown, string | undefined]>([
    [{ source: 'tervo-captcha', nonce: 'n', method: 'pass', args: { rid: 'r' } }, 'pass'],
    [{ source: 'tervo-captcha', nonce: 'n', method: 'no_pass' }, 'no_pass'],
    [{ source: 'tervo-captcha', nonce: 'x', method: 'pass' }, undefined],
    [{ source: 'tervo-captcha', nonce: 'n', method: 'pass', args: [1] }, undefined],
    [{ source: 'tervo-captcha', nonce: 'n', method: 'toString' }, undefined],
    ['pass', undefined],
  ])('%j reads as %s', (value, method) => {
    expect(readCaptchaMessage(value, 'n')?.method).toBe(method);
  });

  it.each<[unknown, boolean]>([
    [{ borderRadius: 0, width: 320, organization: 'OrgTervo0123456789ab', appId: 'default' }, true],
    [{ borderRadius: 0.5, width: 320, organization: 'OrgTervo0123456789ab', appId: 'default' }, false],
    [{ borderRadius: 0, width: 0, organization: 'OrgTervo0123456789ab', appId: 'default' }, false],
    [{ borderRadius: 0, width: 320, appId: 'default' }, false],
    [{ borderRadius: 0, width: 320, organization: '', appId: 'default' }, false],
    [{ borderRadius: 0, width: 320, organization: 'OrgTervo0123456789a', appId: 'default' }, false],
    [{ borderRadius: 0, width: 320, organization: 'OrgTervo0123456789ab ', appId: 'default' }, false],
    [{ borderRadius: 0, width: 320, organization: 'OrgTervo01234567"</b', appId: 'default' }, false],
    [null, false],
  ])('init map %j is accepted: %s', (args, ok) => {
    if (ok) expect(parseInitArgs(args)).toEqual(args);
    else expect(() => parseInitArgs(args)).toThrow();
  });
});
