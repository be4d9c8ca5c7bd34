// Plain CommonJS: app.config.ts loads it through Expo's config loader, which does not
// resolve TypeScript imports; the sandbox (tsx) and the tests use it too.
const fs = require('fs');
const path = require('path');

/** What a fresh clone builds against: the local sandbox. The sandbox serves with the same values. */
const SANDBOX_DEFAULTS = Object.freeze({
  port: 8090,
  configKey: 'sandbox-config-key-0123456789abc',
});

/**
 * The `.env` file in `dir`: KEY=value lines, spaces around the value and one pair of double quotes dropped.
 * @param {string} dir
 * @returns {Record<string, string>}
 */
function readDotEnv(dir) {
  const file = path.join(dir, '.env');
  if (!fs.existsSync(file)) return {};
  /** @type {Record<string, string>} */
  const out = {};
  for (const line of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out[m[1]] = m[2].replace(/^"(.*)"$/, '$1');
  }
  return out;
}

module.exports = { SANDBOX_DEFAULTS, readDotEnv };
