/*
 * Checks the decoding of two records that are built on the strict JSON readers. A version pair
 * tolerates a missing or null `version` but rejects one of the wrong type, and the service
 * configuration rejects null outright. The configuration's printed form is pinned as well, key
 * order included.
 */
import { AppVersionInfo, VersionInfo } from './AppVersionInfo';
import { DecodeError } from './json';
import { ServiceConfigInfo } from './ServiceConfigInfo';

describe('AppVersionInfo.fromJson', () => {
  it('reads both versions', () => {
    const info = AppVersionInfo.fromJson({
      version: { appVersion: '1.7.1', appVersionStatus: 1 },
      latestVersion: {
        appVersion: '1.8.0',
        appVersionDownloadUrl: 'https://dl',
        appVersionDesc: '修复',
        appType: 1,
      },
    });
    expect(info.version).toEqual(new VersionInfo({ appVersion: '1.7.1', appVersionStatus: 1 }));
    expect(info.latestVersion.appVersionDesc).toBe('修复');
  });

  it.each([
    ['missing', { latestVersion: { id: 'x' } }],
    ['null', { version: null, latestVersion: { id: 'x' } }],
  ])('a %s version member reads as a record with every field absent', (_case, json) => {
    const info = AppVersionInfo.fromJson(json);
    expect(info.version).toBeInstanceOf(VersionInfo);
    // Goes through `toJson` because it lists all the keys: an absent field shows up there as null,
    // so one stray value would fail the check.
    expect(Object.values(info.version.toJson()).every((v) => v === null)).toBe(true);
    expect(info.latestVersion.id).toBe('x');
  });

  // The last case sits one level deeper: the error of a nested field has to come out of the outer
  // `fromJson`.
  it.each([
    ['data that is not an object', 'text'],
    ['a version member that is a text', { version: '1.7.1' }],
    ['a latestVersion member that is a list', { latestVersion: [] }],
    ['a version field of the wrong type', { version: { appVersionStatus: '1' } }],
  ])('rejects %s', (_case, json) => {
    expect(() => AppVersionInfo.fromJson(json)).toThrow(DecodeError);
  });
});

describe('ServiceConfigInfo', () => {
  it('reads the eight keys and prints them in order', () => {
    // `extra` is not one of the known keys. It causes no error and does not appear in the printed
    // text below, where the six keys not given print as null.
    const info = ServiceConfigInfo.fromJson({ h5Domain: 'https://h5/#/', umengKey: 'k', extra: 1 });
    expect(info.h5Domain).toBe('https://h5/#/');
    expect(info.toString()).toBe(
      '{umengKey: k, miniProgramOriginId: null, miniProgramType: null, rongCloudKey: null, ' +
        'apiDomain: null, h5Domain: https://h5/#/, jiguangIsPro: null, appStoreAuditStatus: null}',
    );
  });

  it.each([
    ['a member that is not a text', { apiDomain: 1 }],
    ['a list', []],
    ['null', null],
  ])('rejects %s', (_case, json) => {
    expect(() => ServiceConfigInfo.fromJson(json)).toThrow(DecodeError);
  });
});
