// Plain CommonJS, loaded by app.config.ts through Expo's config loader (see dotEnv.js).

/**
 * @typedef {{ envKey: string, value: string, sandboxDefault: string }} SettingRow
 */

const PLACEHOLDER = /sandbox|placeholder|changeme|your[-_ ]?key/i;

/** Settings that hold an address the app opens or calls: a store build speaks https only. */
const ADDRESS = /_(ORIGIN|URL|LINK|HOST)$/;

/**
 * What keeps a production build from shipping a setting: empty, still the sandbox default, a
 * placeholder, or an address that is not https. One line per problem, naming the setting.
 * @param {SettingRow[]} rows
 * @returns {string[]}
 */
function productionProblems(rows) {
  /** @type {string[]} */
  const problems = [];
  for (const { envKey: where, value, sandboxDefault } of rows) {
    if (value.trim() === '') problems.push(`${where} is empty`);
    else if (value === sandboxDefault) problems.push(`${where} still has the sandbox default`);
    else if (PLACEHOLDER.test(value) || /^(wx)?0+$/.test(value)) problems.push(`${where} is a placeholder: ${value}`);
    else if (ADDRESS.test(where) && !/^https:\/\/[^/\s]+/.test(value)) problems.push(`${where} must be an https address: ${value}`);
  }
  return problems;
}

/**
 * The build profile: EAS sets EAS_BUILD_PROFILE; TERVO_BUILD_PROFILE names it for local builds.
 * @param {(key: string) => string | undefined} read
 */
function buildProfile(read) {
  return read('TERVO_BUILD_PROFILE') ?? read('EAS_BUILD_PROFILE') ?? 'development';
}

module.exports = { productionProblems, buildProfile };
