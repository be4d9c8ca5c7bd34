// Once per jest run, before any worker starts: the sandbox's sample gallery, drawn (on a
// machine's first run) by a process of its own. A sandbox test that drew it itself would do so
// inside its time limit, on every worker at once, and block its own server while drawing.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

module.exports = function drawSampleGallery(globalConfig) {
  const script = path.join(globalConfig.rootDir, 'sandbox/features/photos/gallery/sampleGallery.ts');
  execFileSync(process.execPath, [require.resolve('tsx/cli'), script], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
};
