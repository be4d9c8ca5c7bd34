// WeChat answers an authorisation by opening the app again:
// - Android: it starts the activity <package>.wxapi.WXEntryActivity (the name is fixed by
//   WeChat); ours only extends the local module's TervoWechatEntryActivity.
// - iOS: through the URL scheme that is the app id, or the universal link; the local module's
//   app-delegate subscriber hands both to the SDK.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod, withInfoPlist, withEntitlementsPlist, AndroidConfig } = require('expo/config-plugins');

function wechatSettings(config) {
  const settings = (config.extra && config.extra.buildSettings) || {};
  if (!/^wx[0-9a-f]{16}$/.test(settings.wechatAppId || '')) {
    throw new Error(`withWechat: wechatAppId must be "wx" and 16 lowercase hex digits, got ${settings.wechatAppId}`);
  }
  return { appId: settings.wechatAppId, universalLink: settings.wechatUniversalLink || '' };
}

function withEntryActivitySource(config) {
  return withDangerousMod(config, [
    'android',
    async (cfg) => {
      const pkg = cfg.android && cfg.android.package;
      if (!pkg) throw new Error('withWechat: android.package is not set');
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'java', ...pkg.split('.'), 'wxapi');
      fs.mkdirSync(dir, { recursive: true });
      const source = `package ${pkg}.wxapi;\n\n/** Started by WeChat with its answers; the module does the work. */\npublic class WXEntryActivity extends com.tervo.wechat.TervoWechatEntryActivity {}\n`;
      fs.writeFileSync(path.join(dir, 'WXEntryActivity.java'), source, 'utf8');
      return cfg;
    },
  ]);
}

function withEntryActivityManifest(config) {
  return withAndroidManifest(config, (cfg) => {
    // Also in the module's manifest; here so that the app's own manifest says it too.
    const manifest = cfg.modResults.manifest;
    manifest.queries = manifest.queries || [];
    if (!JSON.stringify(manifest.queries).includes('com.tencent.mm')) {
      manifest.queries.push({ package: [{ $: { 'android:name': 'com.tencent.mm' } }] });
    }
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(cfg.modResults);
    app.activity = (app.activity || []).filter((a) => a.$['android:name'] !== '.wxapi.WXEntryActivity');
    app.activity.push({
      $: {
        'android:name': '.wxapi.WXEntryActivity',
        'android:exported': 'true',
        'android:launchMode': 'singleTask',
        'android:taskAffinity': cfg.android.package,
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      },
    });
    return cfg;
  });
}

function withUrlScheme(config) {
  const { appId } = wechatSettings(config);
  return withInfoPlist(config, (cfg) => {
    const types = cfg.modResults.CFBundleURLTypes || [];
    if (!types.some((t) => (t.CFBundleURLSchemes || []).includes(appId))) {
      types.push({ CFBundleURLName: 'weixin', CFBundleURLSchemes: [appId] });
    }
    cfg.modResults.CFBundleURLTypes = types;
    const queries = new Set(cfg.modResults.LSApplicationQueriesSchemes || []);
    for (const s of ['weixin', 'weixinULAPI', 'weixinURLParamsAPI']) queries.add(s);
    cfg.modResults.LSApplicationQueriesSchemes = [...queries];
    return cfg;
  });
}

function withUniversalLinkDomain(config) {
  const { universalLink } = wechatSettings(config);
  // Only a secure address can be a universal link; development builds against the sandbox have none.
  if (!universalLink.startsWith('https://')) return config;
  const domain = `applinks:${new URL(universalLink).host}`;
  return withEntitlementsPlist(config, (cfg) => {
    const domains = new Set(cfg.modResults['com.apple.developer.associated-domains'] || []);
    domains.add(domain);
    cfg.modResults['com.apple.developer.associated-domains'] = [...domains];
    return cfg;
  });
}

module.exports = function withWechat(config) {
  wechatSettings(config);
  config = withEntryActivitySource(config);
  config = withEntryActivityManifest(config);
  config = withUrlScheme(config);
  return withUniversalLinkDomain(config);
};
