import * as vm from 'node:vm';

import { WINDOW_OPEN_SCRIPT } from './windowOpenScript';

/** A page whose own `window.open` (the web view's) records the call and returns a window object. */
function page() {
  const realm = vm.createContext({});
  vm.runInContext('var window = this; var opened = []; window.open = function (u, t) { opened.push([u, t]); return { a: "window" }; };', realm);
  return (code: string) => vm.runInContext(code, realm) as unknown;
}

it.each<[string, string, boolean]>([
  ['no target', 'window.open("https://www.shop.example/x")', false],
  ['"_blank"', 'window.open("https://www.shop.example/x", "_blank")', false],
  ['a named window', 'window.open("https://www.shop.example/x", "Report")', false],
  ['"_self"', 'window.open("https://www.shop.example/x", "_self")', true],
  ['"_TOP"', 'window.open("https://www.shop.example/x", "_TOP")', true],
])('%s: the address still reaches the web view; a new window answers null', (_case, call, sameWindow) => {
  const run = page();
  run(WINDOW_OPEN_SCRIPT);
  run(WINDOW_OPEN_SCRIPT); // the document-start run and the page-start run: one wrapper
  const answer = run(call);
  expect(run('opened.length')).toBe(1);
  expect(answer === null).toBe(!sameWindow);
});
