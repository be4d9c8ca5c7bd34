/**
 * @jest-environment node
 */
import * as http from 'node:http';

import { callNative } from '../../../bridge-client/src/callNative';
import { installMockShell, type MockShell } from '../../../bridge-client/src/mockShell';
import type { BridgeRecording } from '../../../bridge-client/src/recording';
import { RECORDING_PATH } from './bridgeLog';
import { jsonCall, sandboxForThisFile } from '../../testing/testSandbox';

const sandbox = sandboxForThisFile('bridge-recording');

function download(pathname: string): Promise<{ headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(`${sandbox.current.url}${pathname}`, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
      })
      .on('error', reject);
  });
}

let shell: MockShell | undefined;
afterEach(() => shell?.uninstall());

it('a run reported by the page, exported from the status page, replays in the mock shell', async () => {
  const photos = JSON.stringify({ errMsg: 'chooseImage:ok', tempFiles: [{ path: `data:image/png;base64,${'A'.repeat(20_000)}`, size: 15_000 }] });
  const init = '{"value":{"statusbarHeight":24,"loginInfo":{"accessToken":"real-token-1"},"bottomBarHeight":0}}';
  const at = Date.now();
  const reports = [
    { kind: 'request', at, page: '/h5/#/', method: 'callInit', data: '{}', callBack: 'cb_1' },
    { kind: 'request', at: at + 1, page: '/h5/#/', method: 'callObtainImages', data: '{"maxSize":1}', callBack: 'cb_2' },
    { kind: 'answer', at: at + 5, callBack: 'cb_1', answer: init, length: init.length },
    { kind: 'answer', at: at + 9, callBack: 'cb_2', answer: photos, length: photos.length },
  ];
  await jsonCall(sandbox.current.url, 'DELETE', '/__sandbox/bridge-log');
  expect((await jsonCall(sandbox.current.url, 'POST', '/__device/bridge-log', { reports })).json).toEqual({ taken: 4 });

  const status = await download('/__sandbox/');
  expect(status.body).toContain(`href="${RECORDING_PATH}"`);
  const exported = await download(RECORDING_PATH);
  expect(exported.headers['content-disposition']).toBe('attachment; filename="bridge-recording.json"');
  const recording = JSON.parse(exported.body) as BridgeRecording;

  shell = installMockShell(recording, { log: () => undefined });
  const [initAnswer, photoAnswer] = await Promise.all([callNative('callInit'), callNative('callObtainImages', { maxSize: 1 })]);
  expect(initAnswer.value.loginInfo).toEqual({ accessToken: '***' });
  expect(photoAnswer).toEqual(JSON.parse(photos));
  expect(shell.unplayed()).toEqual([]);
});
