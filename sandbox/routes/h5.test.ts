import * as vm from 'node:vm';

import { CHANNEL_BOOTSTRAP, withChannelBootstrap } from './h5';

const TAG = `<script>${CHANNEL_BOOTSTRAP}</script>`;

describe('withChannelBootstrap', () => {
  it.each([
    [
      'right after <head>',
      '<!doctype html><html><head><script>first()</script></head></html>',
      `<!doctype html><html><head>${TAG}<script>first()</script></head></html>`,
    ],
    [
      'after a <head> with attributes',
      '<html><HEAD lang="zh"><script>x</script>',
      `<html><HEAD lang="zh">${TAG}<script>x</script>`,
    ],
    [
      'after <html> when there is no <head>',
      '<html lang="zh"><script>x</script>',
      `<html lang="zh">${TAG}<script>x</script>`,
    ],
    ['first of all in a bare fragment', '<script>x</script>', `${TAG}<script>x</script>`],
    [
      'not after a <header> element',
      '<header></header><script>x</script>',
      `${TAG}<header></header><script>x</script>`,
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
      { message: { DsBridgeApp: '{"method":"callInit"}' }, origin: 'http://127.0.0.1:8090' },
      { message: { DsBridgeApp: '7' }, origin: 'http://127.0.0.1:8090' },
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
