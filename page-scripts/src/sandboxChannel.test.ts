import * as vm from 'node:vm';

import { sandboxPageScript, type SandboxChannelConfig } from '../sandbox';

/** A framed page (a VM realm) with the sandbox's channel; what it sends the sandbox is recorded. */
function framedPage(config: SandboxChannelConfig) {
  const sent: { url: string; reports: Record<string, unknown>[] }[] = [];
  const timers: (() => void)[] = [];
  const listeners: Record<string, (event: unknown) => void> = {};
  const realm = vm.createContext({
    location: { origin: 'http://127.0.0.1:8090', pathname: '/qzv/', hash: '#/' },
    top: { postMessage: () => undefined },
    fetch: (url: string, init: { body: string }) => {
      sent.push({ url, reports: (JSON.parse(init.body) as { reports: Record<string, unknown>[] }).reports });
      return Promise.resolve();
    },
    setTimeout: (f: () => void) => timers.push(f),
    addEventListener: (type: string, f: (event: unknown) => void) => (listeners[type] = f),
    console: { error: () => undefined, warn: () => undefined },
  });
  vm.runInContext('var window = this; window.cb = function () {};', realm);
  vm.runInContext(sandboxPageScript('sandboxChannel', JSON.stringify(config)), realm);
  return {
    sent,
    listeners,
    run: (code: string) => vm.runInContext(code, realm) as unknown,
    flush: async () => {
      timers.splice(0).forEach((f) => f());
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

describe('the sandbox channel', () => {
  it("cuts and limits the page's reports by the numbers it is given", async () => {
    const page = framedPage({
      name: 'DsBridgeApp',
      bridgeLog: { answerChars: 5 },
      pageLog: { messageChars: 4, stackChars: 3, perSecond: 2 },
    });
    page.run(`console.error('abcdefgh'); console.warn('12345'); console.error('held back')`);
    page.listeners.error({ message: 'held back too', filename: 'a.js', lineno: 1, colno: 2 });
    page.run(`DsBridgeApp.postMessage('{"method":"callInit","data":"{}","callBack":"cb"}'); cb('0123456789')`);
    await page.flush();

    const pageLog = page.sent.filter((s) => s.url === '/__device/page-log').flatMap((s) => s.reports);
    expect(pageLog.map((r) => [r.kind, r.message ?? r.count])).toEqual([
      ['console.error', 'abcd…'],
      ['console.warn', '1234…'],
      ['dropped', 2],
    ]);
    const answers = page.sent.flatMap((s) => s.reports).filter((r) => r.kind === 'answer');
    expect(answers).toEqual([{ kind: 'answer', at: expect.any(Number), callBack: 'cb', answer: '01234', length: 10 }]);
  });
});
