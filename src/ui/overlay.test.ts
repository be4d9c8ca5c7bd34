import { recordLoading, shownLoading } from '../testing/loadingRecorder';
import { AppLoading, AppOverlay } from './overlay';

beforeEach(() => AppOverlay.clearLoading());

describe('the loading overlay held by several users', () => {
  it('shows the latest hold; when it ends the earlier one returns, and the overlay goes with the last', () => {
    const record = recordLoading();
    const upload = AppLoading.show('上传中...');
    const picker = AppLoading.show();
    expect(shownLoading()).toBe('light');
    picker.dismiss();
    expect(shownLoading()).toBe('上传中...');
    upload.dismiss();
    record.stop();
    expect(record.seen).toEqual(['上传中...', 'light', '上传中...', 'dismissed']);
  });

  it.each([
    ['the earlier one ends first', [0, 1, 2]],
    ['the middle one ends first', [1, 0, 2]],
    ['the latest one ends first', [2, 1, 0]],
  ])('each dismiss ends only its own hold: %s', (_what, order) => {
    const texts = ['a', 'b', undefined];
    const holds = texts.map((text) => AppLoading.show(text));
    const open = new Set([0, 1, 2]);
    for (const n of order) {
      holds[n].dismiss();
      holds[n].dismiss();
      open.delete(n);
      const latest = Math.max(...open);
      expect(shownLoading()).toBe(open.size === 0 ? 'dismissed' : (texts[latest] ?? 'light'));
    }
  });

  it('two holds of the same text: the overlay stays until both have ended', () => {
    const first = AppLoading.show('上传中...');
    const second = AppLoading.show('上传中...');
    first.dismiss();
    expect(shownLoading()).toBe('上传中...');
    second.dismiss();
    expect(shownLoading()).toBe('dismissed');
  });
});
