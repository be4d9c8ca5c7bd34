// jest evaluates every module afresh for each test file, but tree-sitter's native binding is
// loaded once per process and keeps state set up by the first copy of its JavaScript: a second
// copy in the same worker gets trees without a root node. Node's own loader (the static `_load`
// that jest's `module` inherits) keeps one copy per worker for every test file.
const Module = require('module');

module.exports = Module._load(require.resolve('tree-sitter'), null, false);
