// The carrier one-click page's images (named by the app's page model: "um_verify_logo",
// "um_login_btn_bg", …) into the generated projects, where the SDKs look them up by name:
// Android drawables (xxhdpi; the SDK resolves the name among the app's drawables) and iOS image
// sets of the app's asset catalogue ([UIImage imageNamed:] in modules/tervo-umeng). The SDKs
// themselves come through modules/tervo-umeng (Gradle dependencies, pods, ProGuard rules).
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

const IMAGES = ['um_verify_logo', 'um_login_btn_bg', 'um_login_btn_bg_active', 'radio_uncheck_stroke', 'radio_check'];

function source(projectRoot, name) {
  const file = path.join(projectRoot, 'assets', 'umeng', `${name}.png`);
  if (!fs.existsSync(file)) throw new Error(`withUmeng: ${path.relative(projectRoot, file)} is missing (npm run assets draws it)`);
  return file;
}

function withUmengAndroidImages(config) {
  return withDangerousMod(config, [
    'android',
    (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'drawable-xxhdpi');
      fs.mkdirSync(dir, { recursive: true });
      for (const name of IMAGES) fs.copyFileSync(source(cfg.modRequest.projectRoot, name), path.join(dir, `${name}.png`));
      return cfg;
    },
  ]);
}

function withUmengIosImages(config) {
  return withDangerousMod(config, [
    'ios',
    (cfg) => {
      const catalogue = path.join(cfg.modRequest.platformProjectRoot, cfg.modRequest.projectName, 'Images.xcassets');
      for (const name of IMAGES) {
        const set = path.join(catalogue, `${name}.imageset`);
        fs.mkdirSync(set, { recursive: true });
        fs.copyFileSync(source(cfg.modRequest.projectRoot, name), path.join(set, `${name}@3x.png`));
        const contents = {
          images: [
            { idiom: 'universal', scale: '1x' },
            { idiom: 'universal', scale: '2x' },
            { idiom: 'universal', filename: `${name}@3x.png`, scale: '3x' },
          ],
          info: { author: 'xcode', version: 1 },
        };
        fs.writeFileSync(path.join(set, 'Contents.json'), `${JSON.stringify(contents, null, 2)}\n`);
      }
      return cfg;
    },
  ]);
}

module.exports = function withUmeng(config) {
  return withUmengIosImages(withUmengAndroidImages(config));
};
module.exports.UMENG_PAGE_IMAGES = IMAGES;
