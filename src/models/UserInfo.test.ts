/*
 * Checks how a decoded JSON value becomes a `UserInfo`. Members of the right type are taken over,
 * absent ones stay undefined, and a wrong type raises `DecodeError`. The district list is the
 * lenient part: anything but a list reads as empty, while a bad element inside a real list still
 * fails.
 */
import { DecodeError } from './json';
import { ParentDistrictInfo, UserInfo } from './UserInfo';

describe('UserInfo.fromJson', () => {
  it('reads every member with its type', () => {
    const info = UserInfo.fromJson({
      userId: 'u1',
      nickname: '店主',
      version: 3,
      heatCount: 0,
      hasFollowed: false,
      districtName: '静安',
      parentDistrictInfo: [
        { id: 'd1', name: '上海', version: 1, type: 2, createTime: 't', updateTime: null },
      ],
    });
    expect(info).toMatchObject({
      userId: 'u1',
      nickname: '店主',
      version: 3,
      heatCount: 0,
      hasFollowed: false,
    });
    expect(info.motto).toBeUndefined();
    // `toEqual` ignores undefined members, so the expected record can leave out `updateTime`,
    // which came as null.
    expect(info.parentDistrictInfo).toEqual([
      new ParentDistrictInfo({ id: 'd1', name: '上海', version: 1, type: 2, createTime: 't' }),
    ]);
  });

  it.each([
    ['missing', {}],
    ['null', { parentDistrictInfo: null }],
    ['an object', { parentDistrictInfo: { id: 'd1' } }],
    ['a text', { parentDistrictInfo: '[]' }],
  ])('parentDistrictInfo %s gives an empty list', (_case, json) => {
    expect(UserInfo.fromJson(json).parentDistrictInfo).toEqual([]);
  });

  // Nothing is converted to fit: '1' is not accepted as 1, and 1.5 is a number but fails
  // `Number.isInteger`.
  it.each([
    ['a text member holding a number', { userId: 5 }],
    ['an integer member holding a text', { version: '1' }],
    ['an integer member holding a fraction', { heatCount: 1.5 }],
    ['a boolean member holding a text', { hasFollowed: 'true' }],
    ['a district that is not an object', { parentDistrictInfo: [1] }],
    ['a district member of the wrong type', { parentDistrictInfo: [{ type: 'city' }] }],
    ['a list instead of an object', [{ userId: 'u1' }]],
  ])('rejects %s', (_case, json) => {
    expect(() => UserInfo.fromJson(json)).toThrow(DecodeError);
  });
});
