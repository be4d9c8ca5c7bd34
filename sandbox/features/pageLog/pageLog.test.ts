/**
 * @jest-environment node
 */
import { PAGE_MESSAGE_CHARS } from './pageLog';
import { rawCall } from '../../testing/rawCall';
import { jsonCall, sandboxForThisFile } from '../../testing/testSandbox';

const sandbox = sandboxForThisFile('pagelog');
beforeEach(() => sandbox.current.state.reset());

const report = (members: Record<string, unknown>) => ({ kind: 'error', at: Date.UTC(2027, 0, 3, 10, 0, 0), page: '/qzv/b/api/v1/dist/index.html#/', message: 'boom', ...members });

describe('the page log', () => {
  it('keeps what pages report, newest first, masked before it is cut, and counts what was dropped', async () => {
    const token = 'a'.repeat(40);
    const long = `${'x'.repeat(PAGE_MESSAGE_CHARS - 20)} {"accessToken":"${token}"}`;
    const posted = await jsonCall(sandbox.current.url, 'POST', '/__device/page-log', {
      reports: [
        report({ message: 'TypeError: a is undefined', source: 'http://127.0.0.1/main.js:3:7', stack: 'TypeError\n  at main.js:3:7' }),
        report({ kind: 'console.warn', message: long }),
        report({ kind: 'rejection', message: 'Authorization: Bearer secret-value' }),
        { kind: 'dropped', count: 7 },
        { kind: 'nonsense', at: 1 },
        report({ at: 'yesterday' }),
      ],
    });
    expect(posted.json).toEqual({ taken: 4 });
    const { json } = await jsonCall(sandbox.current.url, 'GET', '/__sandbox/page-log');
    const problems = json.problems as { kind: string; message: string; source?: string; time: string }[];
    expect(problems.map((p) => p.kind)).toEqual(['rejection', 'console.warn', 'error']);
    expect(problems[2]).toMatchObject({ message: 'TypeError: a is undefined', source: 'http://127.0.0.1/main.js:3:7', time: '2027-01-03T10:00:00.000Z' });
    expect(problems[0].message).toBe('Authorization: Bearer ***');
    // The token sat across the cut: none of it is kept.
    expect(problems[1].message).not.toContain('aaaa');
    expect(problems[1].message.length).toBeLessThanOrEqual(PAGE_MESSAGE_CHARS + 1);
    expect(json.dropped).toBe(7);
  });

  it('takes reports only with the sandbox header, and shows them escaped', async () => {
    const forged = await jsonCall(sandbox.current.url, 'POST', '/__device/page-log', { reports: [report({})] }, { 'X-Tervo-Sandbox': '' });
    expect(forged.status).toBe(403);
    const page = await jsonCall(sandbox.current.url, 'POST', '/__device/page-log', { reports: [report({ message: '<img src=x onerror=alert(1)>' })] });
    expect(page.json).toEqual({ taken: 1 });
    const status = (await rawCall(sandbox.current.url, 'GET', '/__sandbox/')).text;
    expect(status).toContain('&#60;img src=x onerror=alert(1)&#62;');
    expect(status).not.toContain('<img src=x');
  });
});
