import { mergePermissions } from './mergedPermissions';

const manifest = (...lines: string[]) =>
  `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n${lines.join('\n')}\n</manifest>`;
const perm = (name: string, extra = '') => `<uses-permission android:name="${name}"${extra ? ` ${extra}` : ''}/>`;

const app = manifest(
  perm('android.permission.CAMERA'),
  perm('android.permission.WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"'),
  perm('android.permission.READ_PHONE_STATE', 'tools:node="remove"'),
);
const pushLib = manifest(
  '<!-- <uses-permission android:name="android.permission.COMMENTED_OUT"/> -->',
  perm('${applicationId}.permission.JPUSH_MESSAGE'),
  perm('android.permission.READ_PHONE_STATE'),
  perm('android.permission.WRITE_EXTERNAL_STORAGE'),
  `<uses-permission-sdk-23 android:name="android.permission.ACCESS_BACKGROUND_LOCATION"></uses-permission-sdk-23>`,
);

function merged(...libs: string[]) {
  const result = mergePermissions(
    [{ name: 'app', xml: app }, ...libs.map((xml, i) => ({ name: `lib${i + 1}`, xml }))],
    { applicationId: 'com.tervo.merchant' },
  );
  return { ...result, list: [...result.permissions.values()].map((p) => `${p.name}${p.maxSdkVersion ? `<=${p.maxSdkVersion}` : ''} ${p.from.join('+')}`) };
}

describe('mergePermissions', () => {
  it('adds a library permission, fills the application id, honours the app removal, skips comments', () => {
    expect(merged(pushLib).list).toEqual([
      'android.permission.CAMERA app',
      'android.permission.WRITE_EXTERNAL_STORAGE<=32 app+lib1',
      'com.tervo.merchant.permission.JPUSH_MESSAGE lib1',
      'android.permission.ACCESS_BACKGROUND_LOCATION lib1',
    ]);
  });

  it.each([
    ['a library limit reaches the app permission', manifest(perm('android.permission.CAMERA', 'android:maxSdkVersion="28"')), 'android.permission.CAMERA<=28 app+lib1', []],
    [
      'two limits conflict',
      manifest(perm('android.permission.WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion="28"')),
      'android.permission.WRITE_EXTERNAL_STORAGE<=32 app+lib1',
      ['android.permission.WRITE_EXTERNAL_STORAGE: android:maxSdkVersion 32 (app) and 28 (lib1) conflict; the merger stops'],
    ],
  ])('%s', (_case, lib, line, conflicts) => {
    const result = merged(lib);
    expect(result.list).toContain(line);
    expect(result.conflicts).toEqual(conflicts);
  });

  it("a library's removal acts on the libraries after it only", () => {
    const remover = manifest(perm('android.permission.GET_TASKS', 'tools:node="remove"'), perm('android.permission.VIBRATE', 'tools:node="remove"'));
    const before = manifest(perm('android.permission.VIBRATE'));
    const after = manifest(perm('android.permission.GET_TASKS'));
    const list = merged(before, remover, after).list;
    expect(list).toContain('android.permission.VIBRATE lib1');
    expect(list.some((l) => l.includes('GET_TASKS'))).toBe(false);
  });
});
