/**
 * @jest-environment node
 */
import * as http from 'node:http';

import type { SandboxModule } from './core/module';
import { sandboxModules } from './modules';
import { statusLayout } from './statusLayout';
import { noAnswerReason } from './features/bridgeLog/bridgeLogSections';
import { rawCall } from './testing/rawCall';
import { jsonCall, sandboxForThisFile } from './testing/testSandbox';
import { waitUntil } from './testing/waitUntil';

const sandbox = sandboxForThisFile('status');
beforeEach(() => sandbox.current.state.reset());

/** Listens to the status page's events; `events` collects the parsed snapshots. */
function listen(headers: Record<string, string> = {}): Promise<{ status: number; events: Record<string, unknown>[]; close(): void }> {
  const { hostname, port } = new URL(sandbox.current.url);
  return new Promise((resolve, reject) => {
    const req = http.get({ hostname, port, path: '/__sandbox/events', headers }, (res) => {
      const events: Record<string, unknown>[] = [];
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = /^data: (.*)$/m.exec(block);
          if (data) events.push(JSON.parse(data[1]) as Record<string, unknown>);
        }
      });
      resolve({ status: res.statusCode ?? 0, events, close: () => req.destroy() });
    });
    req.on('error', reject);
  });
}

const report = (members: Record<string, unknown>) =>
  jsonCall(sandbox.current.url, 'POST', '/__device/bridge-log', { reports: [{ kind: 'request', at: Date.now(), page: '/p', callBack: 'cb1', data: '{}', ...members }] });

describe('the live status page', () => {
  it('sends a listening page what changed: a bridge request shows in its section and the tab count, with no reload', async () => {
    const live = await listen();
    try {
      expect(live.status).toBe(200);
      await waitUntil(() => live.events.length === 1, 'the first snapshot');
      const first = live.events[0] as { sections: Record<string, string>; counts: Record<string, number>; header: string };
      expect(first.sections['bridge-requests']).toContain('no bridge requests yet');
      expect(first.counts['tab-h5']).toBe(0);
      expect(first.header).toContain('nobody');

      await report({ method: 'callGetVersion' });
      await waitUntil(() => live.events.length === 2, 'a snapshot after the bridge request');
      const second = live.events[1] as { sections: Record<string, string>; counts: Record<string, number> };
      expect(second.sections['bridge-requests']).toContain('callGetVersion');
      expect(second.counts['tab-h5']).toBe(1);
      // Only what changed comes again.
      expect(Object.keys(second.sections)).toEqual(['bridge-requests']);
    } finally {
      live.close();
    }
  });

  it('answers a page of another origin no events', async () => {
    const foreign = await listen({ Origin: 'https://evil.example' });
    foreign.close();
    expect(foreign.status).toBe(403);
  });

  it('draws every tab with its anchors, and a section of a module it does not know in "Other"', async () => {
    const page = (await rawCall(sandbox.current.url, 'GET', '/__sandbox/')).text;
    for (const tab of ['tab-h5', 'tab-network', 'tab-sign-in', 'tab-device', 'tab-push']) expect(page).toContain(`data-panel="${tab}"`);
    expect(page).toContain('id="page-errors-and-console"');
    const extra: SandboxModule = { name: 'new-thing', registerRoutes: () => undefined, statusSections: [{ title: '新 New thing', render: () => 'x' }] };
    const layout = statusLayout([...sandboxModules, extra]);
    expect(layout.tabs.map((t) => t.id)).toEqual(['tab-h5', 'tab-network', 'tab-sign-in', 'tab-device', 'tab-push', 'tab-other']);
    expect(layout.tabs[5].sections.map((s) => s.title)).toEqual(['新 New thing']);
  });
});

describe('why a bridge request has no answer', () => {
  const at = (ms: number) => new Date(Date.UTC(2027, 0, 3) + ms).toISOString();
  const entry = (method: string, ms: number) => ({ id: ms, time: at(ms), page: '/', method, data: '', callBack: 'cb' });
  it.each([
    ['a method the shell does not know', entry('callNoSuch', 500), [], /unknown method/],
    ['the same method 150 ms after the last', entry('callGetVersion', 650), [entry('callScanAbility', 600), entry('callGetVersion', 500)], /dropped: the same method came 150 ms before/],
    ['the same method 200 ms after the last', entry('callGetVersion', 700), [entry('callGetVersion', 500)], /still waiting/],
    ['a first request', entry('callScanAbility', 500), [], /still waiting/],
  ])('%s', (_case, row, earlier, reason) => expect(noAnswerReason(row, earlier)).toMatch(reason));
});
