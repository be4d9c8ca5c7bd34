/**
 * @jest-environment node
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { IssuedTokens } from './issuedTokens';
import { deviceState } from '../features/device/deviceState';
import { startSandbox } from '../server';
import { rawCall, TRUSTED } from '../testing/rawCall';

const A = 'AbCdEfGhIjKlMnOpQrStUvWxYz012345';
const B = 'zyxwvutsrqponmlkjihgfedcba-_9876';

describe('IssuedTokens', () => {
  const tokens = new IssuedTokens();
  tokens.add(A);
  tokens.add(B);

  it.each([
    ['a header dump', `X-Token: ${A}\nAccept: */*`, 'X-Token: ***\nAccept: */*'],
    ['a single-quoted body', `{'ticket': '${A}', 'n': 1}`, `{'ticket': '***', 'n': 1}`],
    ['a URL', `https://shop.example/a?t=${A}&r=${encodeURIComponent(B)}#x`, 'https://shop.example/a?t=***&r=***#x'],
    ['two tokens run together, inside other letters', `xx${A}${B}yy`, 'xx******yy'],
    ['a JSON text escaped once', JSON.stringify(JSON.stringify({ a: A })), '"{\\"a\\":\\"***\\"}"'],
    ['part of a token only', A.slice(0, 31), A.slice(0, 31)],
  ])('hides them in %s', (_case, text, masked) => {
    expect(tokens.mask(text)).toBe(masked);
  });

  it('refuses a value too short or outside the alphabet to be found safely', () => {
    expect(() => tokens.add('short')).toThrow();
    expect(() => tokens.add('with spaces in it, long enough')).toThrow();
  });
});

describe('a sandbox that signed someone in', () => {
  it('shows neither token anywhere: request log, terminal, status page, control API; the app still gets them', async () => {
    const distDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-tokens-test-'));
    const printed: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
    const sandbox = await startSandbox({ port: 0, distDir, configKey: 'sandbox-config-key-0123456789abc' });
    const call = (method: string, pathname: string, body?: unknown, headers: Record<string, string> = TRUSTED) =>
      rawCall(
        sandbox.url,
        method,
        pathname,
        headers,
        body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      );
    try {
      const API = '/qzv/b/api/v1/open';
      const telephone = '13800138000';
      await call('POST', `${API}/account/getVerificationCode`, { telephone });
      const { code } = JSON.parse((await call('GET', `/__sandbox/account/code?telephone=${telephone}`)).text);
      const login = {
        telephone,
        verificationCode: code,
        userName: '138****8000',
        channelType: 2,
        audienceBFlag: true,
      };
      const signedIn = JSON.parse((await call('POST', `${API}/account/loginWithVerificationCode`, login)).text);
      const { accessToken, refreshToken } = signedIn.data as { accessToken: string; refreshToken: string };

      // The tokens go out again where no member name gives them away.
      await call('POST', `/app/version/get?t=${refreshToken}`, `{'ticket': '${accessToken}'}`, {
        'X-Ticket': accessToken,
      });
      await call('POST', '/__device/linking/open', { url: `https://shop.example/pay?ticket=${accessToken}` });
      await call('POST', '/__device/wechat/launch', {
        userName: 'gh_x',
        path: `pages/a?r=${refreshToken}`,
        miniProgramType: 0,
      });
      await call('POST', '/__sandbox/faults', { path: '/x', status: 500, body: `{"t":"${accessToken}"}` });
      await call('POST', '/__sandbox/device/qr', { text: `ticket:${refreshToken}` });

      const shown = [
        ...(await Promise.all(
          ['/__sandbox/requests', '/__sandbox/', '/__sandbox/device', '/__sandbox/faults', '/__sandbox/account'].map(
            async (p) => (await call('GET', p)).text,
          ),
        )),
        printed.join('\n'),
      ];
      for (const text of shown) {
        expect(text).not.toContain(accessToken);
        expect(text).not.toContain(refreshToken);
      }
      expect(shown[0]).toContain('ticket=***');
      expect(shown[0]).toContain("{'ticket': '***'}");

      // What the app is answered is not masked.
      const person = await call(
        'POST',
        `${API}/social/person/getPersonByUserId`,
        { id: '' },
        {
          ...TRUSTED,
          Authorization: `Bearer ${accessToken}`,
        },
      );
      expect(JSON.parse(person.text)).toMatchObject({ success: true });
      expect(JSON.parse((await call('GET', '/__device/qr')).text)).toEqual({
        text: `ticket:${refreshToken}`,
      });
    } finally {
      jest.restoreAllMocks();
      deviceState(sandbox.state).dispose();
      await sandbox.close();
      fs.rmSync(distDir, { recursive: true, force: true });
    }
  });
});
