// Native configuration of the push SDK (jpush-react-native + jcore-react-native):
// - Android: the app key and channel as the manifest placeholders the SDK's manifest reads,
//   and the module's activity-lifecycle hook (it tells a tap in the foreground from one in
//   the background; without it every tap relaunches the activity);
// - iOS: the push capability (aps-environment) and remote notifications as a background mode.
const {
  withAppBuildGradle,
  withEntitlementsPlist,
  withInfoPlist,
  withMainApplication,
} = require('expo/config-plugins');

const MARK = '// tervo: push placeholders';

function withPlaceholders(config, { appKey, channel }) {
  return withAppBuildGradle(config, (cfg) => {
    const gradle = cfg.modResults.contents;
    if (gradle.includes(MARK)) return cfg;
    const anchor = /defaultConfig\s*\{/;
    if (!anchor.test(gradle)) throw new Error('withJPush: no defaultConfig block in android/app/build.gradle');
    const line = `\n        ${MARK}\n        manifestPlaceholders += [JPUSH_APPKEY: ${JSON.stringify(appKey)}, JPUSH_CHANNEL: ${JSON.stringify(channel)}]`;
    cfg.modResults.contents = gradle.replace(anchor, (m) => m + line);
    return cfg;
  });
}

function withLifecycleHook(config) {
  return withMainApplication(config, (cfg) => {
    const source = cfg.modResults.contents;
    const call = 'cn.jiguang.plugins.push.JPushModule.registerActivityLifecycle(this)';
    if (source.includes(call)) return cfg;
    const anchor = /super\.onCreate\(\)[ \t]*;?/;
    if (!anchor.test(source)) throw new Error('withJPush: no super.onCreate() in MainApplication');
    const semicolon = cfg.modResults.language === 'java' ? ';' : '';
    cfg.modResults.contents = source.replace(anchor, (m) => `${m}\n    ${call}${semicolon}`);
    return cfg;
  });
}

function withPushCapability(config, { apsEnvironment }) {
  config = withEntitlementsPlist(config, (cfg) => {
    cfg.modResults['aps-environment'] = apsEnvironment;
    return cfg;
  });
  return withInfoPlist(config, (cfg) => {
    const modes = new Set(cfg.modResults.UIBackgroundModes ?? []);
    modes.add('remote-notification');
    cfg.modResults.UIBackgroundModes = [...modes];
    return cfg;
  });
}

module.exports = function withJPush(config, props = {}) {
  const { appKey, channel = 'Android', apsEnvironment = 'development' } = props;
  if (typeof appKey !== 'string' || appKey === '') throw new Error('withJPush: "appKey" is required');
  config = withPlaceholders(config, { appKey, channel });
  config = withLifecycleHook(config);
  return withPushCapability(config, { apsEnvironment });
};
