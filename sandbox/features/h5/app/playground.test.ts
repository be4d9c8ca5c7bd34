/**
 * @jest-environment node
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import * as vm from 'node:vm';

import { BRIDGE_METHODS } from '../../../../bridge-client/src/callNative';

/** The methods the playground page shows a send button for, read from the page it renders. */
function playgroundMethods(): string[] {
  const routes: Record<string, (params: object) => string> = {};
  const window = {
    TervoH5: {
      escapeHtml: (text: string) => text,
      page: (_params: object, _title: string, html: string) => html,
      route: (name: string, render: (params: object) => string) => void (routes[name] = render),
    },
  };
  const context = vm.createContext({
    window,
    document: { addEventListener: () => undefined },
    location: { protocol: 'http:', port: '8081' },
    setTimeout: () => 0,
  });
  vm.runInContext(fs.readFileSync(path.join(__dirname, 'pages', 'playground.js'), 'utf8'), context);
  return [...routes.playground({}).matchAll(/data-send="([^"]+)"/g)].map((m) => m[1]);
}

it('the playground has a control for every method of the method table, and for no other', () => {
  expect(playgroundMethods().sort()).toEqual([...BRIDGE_METHODS].sort());
});
