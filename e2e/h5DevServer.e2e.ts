import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { callNative } from '../bridge-client/src/callNative';
import { installMockShell } from '../bridge-client/src/mockShell';
import type { BridgeRecording } from '../bridge-client/src/recording';
import { expect, launchApp, test } from './support/fixtures';

const DIST = '/qzv/b/api/v1/dist/';
const AUTH = { accessToken: 'e2e-access', refreshToken: 'e2e-refresh', bindTelephone: true, userId: 'u-e2e' };

/** An H5 developer's page: asks for the version and the init data as it starts, and shows the answers. */
function page(build: number): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>my web app</title></head><body>
<p data-testid="dev-build">build ${build}</p>
<p data-testid="dev-version">waiting</p>
<p data-testid="dev-init">waiting</p>
<script>
function call(method, show) {
  var name = 'devCb_' + method;
  window[name] = function (text) { document.querySelector('[data-testid="' + show + '"]').textContent = text; };
  window.DsBridgeApp.postMessage(JSON.stringify({ method: method, data: '{}', callBack: name }));
}
call('callGetVersion', 'dev-version');
call('callInit', 'dev-init');
</script></body></html>`;
}

test.describe('an H5 developer\'s own page in the web device', () => {
  let server: http.Server;
  let origin: string;
  let build = 1;

  test.beforeAll(async () => {
    server = http.createServer((req, res) => {
      if (req.url?.startsWith(`${DIST}index.html`)) {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
        return void res.end(page(build));
      }
      res.writeHead(404).end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  test.afterAll(async () => {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  test('runs with the real bridge through the proxied entry, and a changed file shows after a reload', async ({ page: app, sandbox, request }) => {
    build = 1;
    await sandbox.setH5Upstream(origin);
    await launchApp(app, { consent: true, authUser: AUTH });
    const web = app.frameLocator('[data-testid="home-webview"]');
    await expect(web.getByTestId('dev-build')).toHaveText('build 1');
    await expect(web.getByTestId('dev-version')).toHaveText('{"value":"1.7.1"}');
    await expect(web.getByTestId('dev-init')).toContainText('"accessToken":"e2e-access"');

    // The status page's live log shows what the page sent and got, tokens masked.
    await expect
      .poll(async () => ((await (await request.get('/__sandbox/bridge-log')).json()) as { method: string; answer?: string }[]).map((e) => [e.method, e.answer]))
      .toEqual(
        expect.arrayContaining([
          ['callGetVersion', '{"value":"1.7.1"}'],
          ['callInit', expect.stringContaining('"accessToken":"***"')],
        ]),
      );
    const status = await app.context().newPage();
    await status.goto('/__sandbox/');
    await expect(status.getByTestId('bridge-log')).toContainText('callGetVersion');
    await expect(status.getByTestId('bridge-log')).not.toContainText('e2e-access');

    // Exported from the status page, the run replays in a mock shell: the page's calls get the answers they got.
    const [download] = await Promise.all([status.waitForEvent('download'), status.getByTestId('bridge-log-export').click()]);
    const recording = JSON.parse(fs.readFileSync(await download.path(), 'utf8')) as BridgeRecording;
    expect(JSON.stringify(recording)).not.toContain('e2e-access');
    const shell = installMockShell(recording, { log: () => undefined });
    try {
      const [version, init] = await Promise.all([callNative('callGetVersion'), callNative('callInit')]);
      expect(version).toEqual({ value: '1.7.1' });
      expect(init.value.loginInfo).toMatchObject({ accessToken: '***', userId: 'u-e2e' });
    } finally {
      shell.uninstall();
    }
    await status.close();

    build = 2;
    await app.reload();
    await expect(web.getByTestId('dev-build')).toHaveText('build 2');
    await expect(web.getByTestId('dev-version')).toHaveText('{"value":"1.7.1"}');
  });

  test('a dev server that is down shows a page naming its address', async ({ page: app, sandbox }) => {
    await sandbox.setH5Upstream('http://127.0.0.1:9');
    await launchApp(app, { consent: true, authUser: AUTH });
    await expect(app.frameLocator('[data-testid="home-webview"]').getByTestId('h5-proxy-error')).toContainText('http://127.0.0.1:9');
  });
});
