import { AppResImages } from './AppResImages';
import { h, ScreenUtil, sp, w } from './ScreenUtil';

describe('screen units', () => {
  it('scale from the 375 × 812 design; text follows the width only', () => {
    ScreenUtil.setScreenSize(750, 812);
    expect([w(100), h(100), sp(14)]).toEqual([200, 100, 28]);
    ScreenUtil.setScreenSize(750, 1624);
    expect([h(100), sp(14)]).toEqual([200, 28]);
  });
});

describe('AppResImages.findAssetsByName', () => {
  it.each([
    ['launch_image', 'launch/', 'assets/launch/launch_image.png'],
    ['login_bg', undefined, 'assets/login_bg.png'],
  ])('%s in %s → %s', (name, childPath, path) => {
    expect(AppResImages.findAssetsByName(name, childPath === undefined ? undefined : { childPath })).toBe(path);
  });

  it('the launch image is bundled', () => {
    expect(AppResImages.source(AppResImages.findAssetsByName('launch_image', { childPath: 'launch/' }))).toBeDefined();
  });
});
