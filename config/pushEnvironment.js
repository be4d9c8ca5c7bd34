// Plain CommonJS, loaded by app.config.ts through Expo's config loader (see dotEnv.js).

/**
 * @typedef {{ apsEnvironment: 'development' | 'production', production: boolean, debug: boolean }} PushEnvironment
 */

/**
 * The push service's environment for a build profile. The iOS entitlement (`aps-environment`)
 * and the SDK's `production` flag must agree with how the app is signed: a store or ad-hoc
 * signed app gets production APNs tokens, and the push service sends nothing to a production
 * token it was told is a sandbox one. Only development builds use the APNs sandbox, and only
 * they turn the SDK's own debug logging on.
 * @param {string} profile
 * @returns {PushEnvironment}
 */
function pushEnvironment(profile) {
  const production = profile !== 'development';
  return { apsEnvironment: production ? 'production' : 'development', production, debug: !production };
}

module.exports = { pushEnvironment };
