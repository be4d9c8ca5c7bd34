/**
 * tree-sitter under jest. Jest evaluates a package's JavaScript again for every test file but loads
 * a native addon once per worker process, and tree-sitter's index.js wraps the addon's shared
 * `Parser.prototype.parse` each time it runs: from the second test file on, parse answers undefined.
 * The first evaluation's exports are kept on the addon object itself, which every test file of the
 * worker shares (mapped in jest.config.js; scripts run under tsx load tree-sitter once anyway).
 */
import path from 'node:path';

type TreeSitterExports = typeof import('tree-sitter');
type Addon = { tervoJsExports?: TreeSitterExports };

const root = path.dirname(require.resolve('tree-sitter/package.json'));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the addon's loader, as tree-sitter's own index.js uses it
const addon = require('node-gyp-build')(root) as Addon;
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a path the mapping does not catch: the real index.js
addon.tervoJsExports ??= require(path.join(root, 'index.js')) as TreeSitterExports;

module.exports = addon.tervoJsExports;
