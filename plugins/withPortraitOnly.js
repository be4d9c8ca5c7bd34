// Expo's "portrait" also lets iOS turn the app upside down; the app is upright portrait only.
const { withInfoPlist } = require('expo/config-plugins');

module.exports = function withPortraitOnly(config) {
  return withInfoPlist(config, (cfg) => {
    cfg.modResults.UISupportedInterfaceOrientations = ['UIInterfaceOrientationPortrait'];
    return cfg;
  });
};
