// Native configuration of the push SDK (jpush-react-native + jcore-react-native):
// - Android: the app key and channel as the manifest placeholders the SDK's manifest reads,
//   and the module's activity-lifecycle hook (it tells a tap in the foreground from one in
//   the background; without it every tap relaunches the activity);
// - iOS: the push capability (aps-environment) and remote notifications as a background mode,
//   and the SDK's delegate methods on the AppDelegate class itself (see withDelegateMethods).
const {
  withAppBuildGradle,
  withAppDelegate,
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

const DELEGATE_MARK = '// tervo: push SDK delegate methods (plugins/withJPush.js)';

// jpush-react-native's setupWithConfig hands `[UIApplication sharedApplication].delegate` to the
// SDK as its JPUSHRegisterDelegate (and geofence delegate) and makes it the observer of
// `networkDidReceiveMessage:`. ExpoAppDelegate forwards only UIApplicationDelegate calls to
// subscribers, so without these methods the SDK's first such call would end the app with an
// unrecognised selector. Each one hands over to TervoJPushBridge (modules/tervo-jpush).
const DELEGATE_METHODS = `
  ${DELEGATE_MARK}
  // Posted on whatever thread the SDK is on: not isolated to the main actor (which the delegate
  // class is), so Swift 6 does not trap on a call from another thread. The bridge only reposts it.
  @objc(networkDidReceiveMessage:)
  nonisolated func networkDidReceiveMessage(_ notification: Notification) {
    TervoJPushBridge.receiveCustomMessage(notification)
  }

  @objc(jpushNotificationCenter:willPresentNotification:withCompletionHandler:)
  func jpushNotificationCenter(
    _ center: UNUserNotificationCenter,
    willPresent notification: UNNotification,
    withCompletionHandler completionHandler: @escaping (Int) -> Void
  ) {
    TervoJPushBridge.willPresent(notification, completion: completionHandler)
  }

  @objc(jpushNotificationCenter:didReceiveNotificationResponse:withCompletionHandler:)
  func jpushNotificationCenter(
    _ center: UNUserNotificationCenter,
    didReceive response: UNNotificationResponse,
    withCompletionHandler completionHandler: @escaping () -> Void
  ) {
    TervoJPushBridge.didReceive(response, completion: completionHandler)
  }

  // The app asks for no in-app settings link (patches/jpush-react-native+3.2.8.patch), so iOS
  // shows none; required by the protocol all the same.
  @objc(jpushNotificationCenter:openSettingsForNotification:)
  func jpushNotificationCenter(_ center: UNUserNotificationCenter, openSettingsFor notification: UNNotification?) {
    TervoJPushBridge.logDelegateCall("openSettingsForNotification")
  }

  @objc(jpushNotificationAuthorization:withInfo:)
  func jpushNotificationAuthorization(_ status: UInt, withInfo info: [AnyHashable: Any]?) {
    TervoJPushBridge.authorizationAnswered(status)
  }

  @objc(jpushGeofenceRegion:error:)
  func jpushGeofenceRegion(_ geofence: [AnyHashable: Any]?, error: Error?) {
    TervoJPushBridge.logDelegateCall("jpushGeofenceRegion")
  }

  @objc(jpushCallbackGeofenceReceived:)
  func jpushCallbackGeofenceReceived(_ geofenceList: [[AnyHashable: Any]]?) {
    TervoJPushBridge.logDelegateCall("jpushCallbackGeofenceReceived")
  }
`;

/** Adds the SDK's delegate methods and the imports they need to the generated AppDelegate.swift. */
function addDelegateMethods(source) {
  if (source.includes(DELEGATE_MARK)) return source;
  const classLine = /^(\s*(?:public\s+|internal\s+)?class\s+AppDelegate\s*:\s*ExpoAppDelegate\s*\{[ \t]*)$/m;
  if (!classLine.test(source)) throw new Error('withJPush: no "class AppDelegate: ExpoAppDelegate {" line in AppDelegate.swift');
  const withMethods = source.replace(classLine, (line) => `${line}${DELEGATE_METHODS}`);
  const lastImport = /^(?:(?:public|internal|private|fileprivate|package)\s+)?import\s+\w+[ \t]*$/gm;
  let end = -1;
  for (const m of withMethods.matchAll(lastImport)) end = m.index + m[0].length;
  if (end < 0) throw new Error('withJPush: no import line in AppDelegate.swift');
  return `${withMethods.slice(0, end)}\nimport TervoJPush\nimport UserNotifications${withMethods.slice(end)}`;
}

function withDelegateMethods(config) {
  return withAppDelegate(config, (cfg) => {
    if (cfg.modResults.language !== 'swift') throw new Error('withJPush: the AppDelegate is not Swift');
    cfg.modResults.contents = addDelegateMethods(cfg.modResults.contents);
    return cfg;
  });
}

module.exports = function withJPush(config, props = {}) {
  const { appKey, channel = 'Android', apsEnvironment = 'development' } = props;
  if (typeof appKey !== 'string' || appKey === '') throw new Error('withJPush: "appKey" is required');
  config = withPlaceholders(config, { appKey, channel });
  config = withLifecycleHook(config);
  config = withPushCapability(config, { apsEnvironment });
  return withDelegateMethods(config);
};

module.exports.addDelegateMethods = addDelegateMethods;
