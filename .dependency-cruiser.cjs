// Layer order of src/, top to bottom. A module may import its own layer or any layer below it,
// never one above; and no import cycle anywhere. Tests and the test fakes compose layers freely.
const layers = [
  ['shell', '^src/(main\\.tsx|shell/)'],
  ['pages', '^src/pages/'],
  ['bridge', '^src/bridge/'],
  ['permission', '^src/permission/'],
  ['ui', '^src/ui/'],
  ['router', '^src/router/'],
  ['services', '^src/(api|jpush|umeng)/'],
  ['utils', '^src/utils/'],
  ['platform', '^src/platform/'],
  ['models', '^src/models/'],
  ['core', '^src/core/'],
];

const testFiles = '(\\.test\\.tsx?$|/testing/)';

const layerRules = layers.slice(1).map(([name, path], index) => ({
  name: `no-import-up-from-${name}`,
  comment: `${name} may not import ${layers
    .slice(0, index + 1)
    .map(([above]) => above)
    .join(', ')}`,
  severity: 'error',
  from: { path, pathNot: testFiles },
  to: { path: layers.slice(0, index + 1).map(([, above]) => `(${above})`).join('|') },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      from: { path: '^(src|sandbox)/', pathNot: testFiles },
      to: { circular: true },
    },
    {
      name: 'contracts-stand-alone',
      comment: 'contracts/ holds the types both the app and the sandbox speak: it imports nothing else',
      severity: 'error',
      from: { path: '^contracts/' },
      to: { pathNot: '^contracts/' },
    },
    {
      name: 'contracts-are-types-only',
      comment: 'a contract is imported with `import type`, so that no side takes code from it',
      severity: 'error',
      from: { path: '^(src|sandbox|bridge-client)/' },
      to: { path: '^contracts/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'app-without-sandbox',
      comment: 'the app reaches the sandbox over HTTP only (tests may start one)',
      severity: 'error',
      from: { path: '^src/', pathNot: testFiles },
      to: { path: '^sandbox/' },
    },
    {
      name: 'sandbox-without-app',
      comment: 'the sandbox is Node code of its own: it shares types with the app through contracts/ only',
      severity: 'error',
      from: { path: '^sandbox/' },
      to: { path: '^src/' },
    },
    {
      name: 'src-in-a-layer',
      comment: 'every folder of src/ belongs to a layer of this file',
      severity: 'error',
      from: { path: '^src/', pathNot: [testFiles, ...layers.map(([, path]) => path), '^src/globals\\.d\\.ts$'] },
      to: {},
    },
    {
      name: 'test-helpers-below-the-pages',
      comment: 'src/testing/ serves every floor, so it imports no page or shell (the pages reset their own state in pages/testing/)',
      severity: 'error',
      from: { path: '^src/testing/', pathNot: '\\.test\\.tsx?$' },
      to: { path: '^src/(pages/|shell/|main\\.tsx)' },
    },
    ...layerRules,
    // The sandbox: shared pieces in core/, one folder per feature in features/, composed by the
    // root files (server.ts, modules.ts, start.ts). A feature meets another only through that
    // feature's index.ts, which names what it lends; everything else in a folder is its own.
    {
      name: 'sandbox-core-stands-alone',
      comment: 'sandbox/core/ holds what every feature shares: it imports no feature and no root file',
      severity: 'error',
      from: { path: '^sandbox/core/', pathNot: testFiles },
      to: { path: '^sandbox/', pathNot: '^sandbox/core/' },
    },
    {
      name: 'sandbox-feature-meets-feature-through-its-index',
      comment: 'a feature uses another feature only through that one\'s index.ts, never its inner files',
      severity: 'error',
      from: { path: '^sandbox/features/([^/]+)/', pathNot: testFiles },
      to: { path: '^sandbox/features/', pathNot: ['^sandbox/features/$1/', '^sandbox/features/[^/]+/index\\.ts$'] },
    },
    {
      name: 'sandbox-feature-below-the-root',
      comment: 'a feature imports core/ and other features\' index.ts, never the root that composes them (env.ts aside)',
      severity: 'error',
      from: { path: '^sandbox/features/', pathNot: testFiles },
      to: { path: '^sandbox/[^/]+\\.ts$', pathNot: '^sandbox/env\\.ts$' },
    },
    {
      name: 'sandbox-root-uses-features-through-their-index',
      comment: 'the root files (server, modules, start, attacks) take a feature through its index.ts',
      severity: 'error',
      from: { path: '^sandbox/[^/]+\\.ts$', pathNot: testFiles },
      to: { path: '^sandbox/features/[^/]+/.', pathNot: '^sandbox/features/[^/]+/index\\.ts$' },
    },
    {
      name: 'sandbox-in-a-folder',
      comment: 'every sandbox file outside the root belongs to core/, features/<name>/ or testing/',
      severity: 'error',
      from: { path: '^sandbox/[^/]+/', pathNot: '^sandbox/(core|features/[^/]+|testing)/' },
      to: {},
    },
    {
      name: 'page-scripts-stand-alone',
      comment: 'page-scripts/ runs inside the web pages: it imports nothing outside itself (its build script aside)',
      severity: 'error',
      from: { path: '^page-scripts/', pathNot: ['^page-scripts/build\\.mjs$', testFiles] },
      to: { pathNot: '^page-scripts/' },
    },
    {
      name: 'sandbox-page-scripts-stay-out-of-the-app',
      comment: "the sandbox's page scripts (page-scripts/sandbox.ts) would put its addresses into the app's production bundle",
      severity: 'error',
      from: { path: '^(src|bridge-client)/' },
      to: { path: '^page-scripts/(sandbox|builtSandbox)\\.ts$' },
    },
    {
      name: 'bridge-client-stands-alone',
      comment: 'the H5 developers\' package ships on its own: it imports nothing outside itself',
      severity: 'error',
      from: { path: '^bridge-client/src/' },
      to: { pathNot: '^bridge-client/src/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
