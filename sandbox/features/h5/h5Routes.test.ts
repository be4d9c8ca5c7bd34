import * as vm from 'node:vm';

import { CHANNEL_BOOTSTRAP, withChannelBootstrap } from './h5Routes';
import { PAGE_DEVICE_BOOTSTRAP } from './h5PageDevice';
import { PAGE_CAPTURE_BOOTSTRAP } from './h5PageCapture';
import { PAGE_EXPORT_BOOTSTRAP } from './h5PageExport';
import { PAGE_GEOLOCATION_BOOTSTRAP } from './h5PageGeolocation';

const TAG = `<script>${PAGE_DEVICE_BOOTSTRAP}${PAGE_GEOLOCATION_BOOTSTRAP}${PAGE_EXPORT_BOOTSTRAP}${PAGE_CAPTURE_BOOTSTRAP}${CHANNEL_BOOTSTRAP}</script>`;

describe('withChannelBootstrap', () => {
  it.each([
    [
      'right after the doctype',
      '<!doctype html><html><head><script>first()</script></head></html>',
      `<!doctype html>${TAG}<html><head><script>first()</script></head></html>`,
    ],
    [
      'after a doctype behind a byte order mark, white space and a comment',
      '\uFEFF\n<!-- built --><!DOCTYPE html>\n<html><HEAD lang="zh"><script>x</script>',
      `\uFEFF\n<!-- built --><!DOCTYPE html>${TAG}\n<html><HEAD lang="zh"><script>x</script>`,
    ],
    ['first without a doctype', '<html lang="zh"><head><script>x</script>', `${TAG}<html lang="zh"><head><script>x</script>`],
    ['after a byte order mark without a doctype', '\uFEFF<script>x</script>', `\uFEFF${TAG}<script>x</script>`],
    [
      'before the page\'s script when the first "<head>" is in a comment',
      '<!doctype html><!-- <head> --><html><head><script>x</script>',
      `<!doctype html>${TAG}<!-- <head> --><html><head><script>x</script>`,
    ],
    [
      'before the page\'s script when a "<head>" is in its text',
      '<script>document.write("<head>")</script>',
      `${TAG}<script>document.write("<head>")</script>`,
    ],
  ])('puts the bootstrap %s', (_n, html, expected) => {
    expect(withChannelBootstrap(html)).toBe(expected);
  });
});

describe('the bootstrap', () => {
  /** A framed page of the app's origin (a VM realm), with what it posted to the top window. */
  function framedPage(own = '') {
    const posted: { message: unknown; origin: string }[] = [];
    const realm = vm.createContext({
      location: { origin: 'http://127.0.0.1:8090' },
      top: { postMessage: (message: unknown, origin: string) => posted.push({ message, origin }) },
    });
    vm.runInContext(`var window = this; ${own}`, realm);
    vm.runInContext(CHANNEL_BOOTSTRAP, realm);
    return { posted, run: (code: string) => vm.runInContext(code, realm) as unknown };
  }

  it.each([
    ['none of its own', ''],
    ['its own assigned', 'window.DsBridgeApp = { postMessage: function () { window.own = true; } };'],
    ['its own declared with var', 'var DsBridgeApp = { postMessage: function () { window.own = true; } };'],
  ])('gives a page with %s DsBridgeApp the channel to the top window, of its origin only', (_n, own) => {
    const page = framedPage(own);
    page.run(
      `DsBridgeApp.postMessage('{"method":"callInit"}'); DsBridgeApp = null; DsBridgeApp.postMessage(7)`,
    );
    expect(page.posted).toEqual([
      { message: '{"method":"callInit"}', origin: 'http://127.0.0.1:8090' },
      { message: '7', origin: 'http://127.0.0.1:8090' },
    ]);
    expect(page.run('window.own')).toBeUndefined();
  });

  it('gives a page opened on its own (not framed) no channel', () => {
    const posted: unknown[] = [];
    const realm = vm.createContext({ location: { origin: 'http://127.0.0.1:8090' } });
    vm.runInContext(
      'var window = this; window.top = window; window.postMessage = function (m) { posted.push(m); };',
      realm,
    );
    realm.posted = posted;
    vm.runInContext(CHANNEL_BOOTSTRAP, realm);
    expect(vm.runInContext('typeof DsBridgeApp', realm)).toBe('undefined');
  });
});

describe('the live-log reporter in the bootstrap', () => {
  /** A framed page whose fetch and timers are recorded; `flush` runs the reporter's pending send. */
  function reportingPage(options: { idle?: boolean } = {}) {
    const batches: { kind: string; method?: string; callBack: string; answer?: string; page?: string }[][] = [];
    const timers: (() => void)[] = [];
    const idles: (() => void)[] = [];
    const realm = vm.createContext({
      location: { origin: 'http://127.0.0.1:8090', pathname: '/qzv/b/api/v1/dist/index.html', hash: '#/' },
      top: { postMessage: () => undefined },
      fetch: (_url: string, init: { body: string }) => {
        batches.push((JSON.parse(init.body) as { reports: (typeof batches)[number] }).reports);
        return Promise.resolve();
      },
      setTimeout: (f: () => void) => timers.push(f),
      ...(options.idle ? { requestIdleCallback: (f: () => void) => idles.push(f) } : {}),
    });
    vm.runInContext('var window = this; var calls = []; window.cb = function (t) { calls.push(t); };', realm);
    vm.runInContext(CHANNEL_BOOTSTRAP, realm);
    const run = (code: string) => vm.runInContext(code, realm) as unknown;
    /** Runs the pending send; the batches go one after another, each once the previous is taken. */
    const flush = async () => {
      timers.splice(0).forEach((f) => f());
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    /** The page goes idle: what waited for that runs. */
    const goIdle = async () => {
      idles.splice(0).forEach((f) => f());
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { batches, run, flush, goIdle, timers };
  }

  const post = (method: string, callBack = 'cb') =>
    `DsBridgeApp.postMessage(${JSON.stringify(JSON.stringify({ method, data: '{}', callBack }))})`;

  it.each([1, 10_000])('a burst of %i requests with one callback: the answer calls the page function exactly once', async (count) => {
    const page = reportingPage();
    page.run(`for (var i = 0; i < ${count}; i++) ${post('callGetVersion')}`);
    page.run(`cb('{"value":"1.7.1"}');delete cb`);
    expect(page.run('calls')).toEqual(['{"value":"1.7.1"}']);
    expect(page.run('typeof cb')).toBe('undefined');

    await page.flush();
    const reports = page.batches.flat();
    expect(reports.filter((r) => r.kind === 'request')).toHaveLength(Math.min(count, 1000));
    expect(reports.filter((r) => r.kind === 'answer')).toEqual([
      { kind: 'answer', at: expect.any(Number), callBack: 'cb', answer: '{"value":"1.7.1"}', length: 17 },
    ]);
    expect(page.batches.every((b) => b.length <= 200)).toBe(true);
    expect(reports[reports.length - 1].kind).toBe('answer'); // in the order noted, batch after batch
  });

  it('sends nothing while the page posts; later the requests, without the shell\'s chunk acknowledgements', async () => {
    const page = reportingPage();
    page.run(`${post('callInit', 'window.app_cb')}; DsBridgeApp.postMessage('{"dsBridgeAck":"a1","n":0}'); DsBridgeApp.postMessage('not json')`);
    expect(page.batches).toEqual([]);
    await page.flush();
    expect(page.batches.flat().map((r) => [r.kind, r.method, r.callBack])).toEqual([['request', 'callInit', 'window.app_cb']]);
  });

  it('round trips with idle time between them go in one batch after the window, one timer for all, stamped with the page', async () => {
    const page = reportingPage({ idle: true });
    for (const n of [1, 2, 3]) {
      page.run(`window.cb${n} = function () {}; ${post('callInit', `cb${n}`)}; cb${n}('{}'); delete cb${n}`);
      await page.goIdle();
    }
    expect(page.batches).toEqual([]);
    expect(page.timers).toHaveLength(1);
    await page.flush();
    await page.goIdle();
    expect(page.batches).toHaveLength(1);
    const requests = page.batches[0].filter((r) => r.kind === 'request');
    expect(requests.map((r) => [r.callBack, r.page])).toEqual([1, 2, 3].map((n) => [`cb${n}`, '/qzv/b/api/v1/dist/index.html#/']));
  });

  it('wraps a callback defined again after its answer, and reports each answer', async () => {
    const page = reportingPage();
    page.run(`${post('callInit')}; cb('one'); delete cb; window.cb = function (t) { calls.push('again ' + t); }; ${post('callInit')}; cb('two')`);
    expect(page.run('calls')).toEqual(['one', 'again two']);
    await page.flush();
    expect(page.batches.flat().filter((r) => r.kind === 'answer').map((r) => r.answer)).toEqual(['one', 'two']);
  });
});
