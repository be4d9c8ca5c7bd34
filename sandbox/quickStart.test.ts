/**
 * @jest-environment node
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { startSandbox, type Sandbox } from './server';
import { rawCall } from './testing/rawCall';
import { jsonCall, TEST_CONFIG_KEY } from './testing/testSandbox';
import { waitUntil } from './testing/waitUntil';

let dist: string;
beforeAll(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-quick-test-'));
});
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

async function withSandbox(options: { demoSignIn?: boolean; verbose?: boolean }, run: (sandbox: Sandbox, printed: string[]) => Promise<void>): Promise<void> {
  const printed: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
  const sandbox = await startSandbox({ port: 0, distDir: dist, configKey: TEST_CONFIG_KEY, log: (line) => void printed.push(line), ...options });
  try {
    await run(sandbox, printed);
  } finally {
    await sandbox.close();
    spy.mockRestore();
  }
}

describe('the demo merchant\'s sign-in', () => {
  it('with --signed-in: a one-time address whose page signs in on opening; the page itself only on a tap', async () => {
    await withSandbox({ demoSignIn: true }, async (sandbox) => {
      expect(sandbox.demoSignInUrl).toMatch(/\/__sandbox\/demo-sign-in\?once=[0-9a-f]{24}$/);
      const link = new URL(sandbox.demoSignInUrl!);
      const guessed = await rawCall(sandbox.url, 'GET', '/__sandbox/demo-sign-in?once=0');
      expect(guessed.text).toContain('data-auto="0"');
      expect(guessed.headers['content-security-policy']).toBe("frame-ancestors 'self'");
      expect((await rawCall(sandbox.url, 'GET', link.pathname + link.search)).text).toContain('data-auto="1"');
      expect((await rawCall(sandbox.url, 'GET', link.pathname + link.search)).text).toContain('data-auto="0"');
    });
    await withSandbox({}, async (sandbox) => {
      expect(sandbox.demoSignInUrl).toBeUndefined();
      expect((await rawCall(sandbox.url, 'GET', '/__sandbox/demo-sign-in')).text).toContain('data-auto="0"');
    });
  });
});

describe('the terminal', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('verbose %s: the web device\'s own calls get %i lines; the SMS code line always shows', async (verbose, deviceLines) => {
    await withSandbox({ verbose }, async (sandbox, printed) => {
      await jsonCall(sandbox.url, 'POST', '/__device/permissions/request', { kinds: ['camera'] });
      await jsonCall(sandbox.url, 'POST', '/qzv/b/api/v1/open/account/getVerificationCode', { telephone: '13900139000' });
      await waitUntil(() => printed.some((l) => l.includes('SMS code for 13900139000')), 'the SMS code line');
      expect(printed.some((l) => l.includes('/qzv/b/api/v1/open/account/getVerificationCode'))).toBe(true);
      expect(printed.filter((l) => l.includes('/__device/')).length).toBe(deviceLines);
    });
  });
});
