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
      from: { path: '^src/', pathNot: testFiles },
      to: { circular: true },
    },
    {
      name: 'src-in-a-layer',
      comment: 'every folder of src/ belongs to a layer of this file',
      severity: 'error',
      from: { path: '^src/', pathNot: [testFiles, ...layers.map(([, path]) => path), '^src/globals\\.d\\.ts$'] },
      to: {},
    },
    ...layerRules,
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
