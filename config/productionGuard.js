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

/**
 * The build number (versionCode, CFBundleVersion): TERVO_BUILD_NUMBER, 1 by default. A local
 * production build must name one, since each upload needs a higher one; an EAS build
 * (EAS_BUILD_PROFILE set) gets it from EAS remote versioning (eas.json `autoIncrement`).
 * @param {(key: string) => string | undefined} read
 * @param {string} profile
 * @returns {string}
 */
function buildNumber(read, profile) {
  const value = read('TERVO_BUILD_NUMBER');
  if (value === undefined) {
    if (profile === 'production' && read('EAS_BUILD_PROFILE') === undefined) {
      throw new Error('A local production build needs TERVO_BUILD_NUMBER, higher than the last upload (EAS builds count it up themselves)');
    }
    return '1';
  }
  if (!/^[1-9]\d{0,8}$/.test(value)) throw new Error(`TERVO_BUILD_NUMBER must be a positive whole number: ${value}`);
  return value;
}

module.exports = { productionProblems, buildProfile, buildNumber };
