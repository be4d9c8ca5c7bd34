/**
 * @jest-environment node
 */
import { rawCall } from '../../testing/rawCall';
import { jsonCall, sandboxForThisFile, type Json } from '../../testing/testSandbox';

const sandbox = sandboxForThisFile('network');
beforeEach(() => sandbox.current.state.reset());

const API = '/qzv/b/api/v1/open/account';
const PHONE = '13800138000';

describe('the network log', () => {
  it('lists the app\'s API calls with status, time, size and the masked answer, and nothing of the control API', async () => {
    await jsonCall(sandbox.current.url, 'POST', `${API}/getVerificationCode`, { telephone: PHONE }, { Authorization: 'Bearer old-token-value' });
    const code = (await jsonCall(sandbox.current.url, 'GET', `/__sandbox/account/code?telephone=${PHONE}`)).json.code as string;
    const login = await jsonCall(sandbox.current.url, 'POST', `${API}/loginWithVerificationCode`, {
      telephone: PHONE, verificationCode: code, userName: '138****8000', channelType: 2, audienceBFlag: true,
    });
    const token = ((login.json.data as Json).accessToken as string);
    expect(token.length).toBeGreaterThan(10);
    await jsonCall(sandbox.current.url, 'POST', '/__device/bridge-log', { reports: [] });

    const list = (await jsonCall(sandbox.current.url, 'GET', '/__sandbox/network')).json as unknown as Json[];
    expect(list.map((e) => [e.method, e.url, e.status])).toEqual([
      ['POST', `${API}/loginWithVerificationCode`, 200],
      ['POST', `${API}/getVerificationCode`, 200],
    ]);
    const [signIn, codeCall] = list;
    expect(signIn.bytes).toBe(Buffer.byteLength(JSON.stringify(login.json)));
    expect(typeof signIn.ms).toBe('number');
    expect(signIn.answer).toContain('"accessToken":"***"');
    expect(JSON.stringify(list)).not.toContain(token);
    expect((codeCall.headers as Json).authorization).toBe('Bearer ***');
    expect(codeCall.body).toBe(`{"telephone":"${PHONE}"}`);
  });

  it('copies a request as curl, with "$TOKEN" where a token was', async () => {
    await jsonCall(sandbox.current.url, 'POST', `${API}/getVerificationCode`, { telephone: PHONE }, { Authorization: "Bearer it's-secret" });
    const [entry] = (await jsonCall(sandbox.current.url, 'GET', '/__sandbox/network')).json as unknown as Json[];
    const curl = (await rawCall(sandbox.current.url, 'GET', `/__sandbox/network/curl?id=${String(entry.id)}`)).text;
    expect(curl).toContain(`curl -X POST '${sandbox.current.url}${API}/getVerificationCode'`);
    expect(curl).toContain(`-H 'authorization: Bearer '"$TOKEN"''`);
    expect(curl).toContain(`--data-raw '{"telephone":"${PHONE}"}'`);
    expect(curl).not.toContain('secret');
    expect((await rawCall(sandbox.current.url, 'GET', '/__sandbox/network/curl?id=999')).status).toBe(404);
  });
});
