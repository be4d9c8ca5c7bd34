import * as path from 'path';

import { compareUmengModule, readUmengModule } from './compareUmeng';
import { umengRows } from './nativeTable';

const files = readUmengModule(path.resolve(__dirname, '../..'));

describe('the Umeng module rows', () => {
  it('hold for the module as committed', () => {
    expect(compareUmengModule(files, umengRows)).toEqual([]);
  });

  it.each<[string, (f: typeof files) => typeof files, string]>([
    ['a floating SDK version', (f) => ({ ...f, gradle: f.gradle.replace('uverify:4.0.0', 'uverify:4.+') }), 'does not pin com.umeng.umsdk:uverify:4.0.0'],
    ['a version left out', (f) => ({ ...f, gradle: f.gradle.replace("'com.umeng.umsdk:asms:1.8.7.2'", "'com.umeng.umsdk:asms'") }), 'a floating Umeng version'],
    ['keep rules that do not reach the app', (f) => ({ ...f, gradle: f.gradle.replace(/consumerProguardFiles.*\n/, '') }), 'no consumerProguardFiles'],
    ['a keep rule lost', (f) => ({ ...f, proguard: f.proguard.replace('-keep class com.umeng.** {*;}', '') }), 'lacks -keep class com.umeng.** {*;}'],
    ['a pod without its pin', (f) => ({ ...f, podspec: f.podspec.replace("'UMVerify', '4.0.0'", "'UMVerify'") }), 'does not pin UMVerify 4.0.0'],
  ])('report %s', (_case, change, fault) => {
    expect(compareUmengModule(change(files), umengRows).join('\n')).toContain(fault);
  });
});
