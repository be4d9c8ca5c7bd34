// Android 11+ answers canOpenURL("tel:…") with false unless the manifest declares
// that the app looks for dialers. Adds <queries><intent> DIAL tel </intent></queries>.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withDialQuery(config) {
  return withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const intent = { action: [{ $: { 'android:name': 'android.intent.action.DIAL' } }], data: [{ $: { 'android:scheme': 'tel' } }] };
    manifest.queries = manifest.queries ?? [];
    const present = JSON.stringify(manifest.queries).includes('android.intent.action.DIAL');
    if (!present) manifest.queries.push({ intent: [intent] });
    return cfg;
  });
};
