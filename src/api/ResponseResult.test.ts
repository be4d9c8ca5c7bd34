/*
 * Checks how the envelope turns into a map and into text. Unset members must show up as null
 * instead of vanishing, and the payload must already be text when it enters the map, so a record
 * decides for itself what it reveals.
 */
import { AuthUser } from '../models/AuthUser';
import { ResponseResult } from './ResponseResult';

describe('ResponseResult', () => {
  it.each<[string, ResponseResult<unknown>, string]>([
    ['an empty result', new ResponseResult(), '{code: null, success: null, msg: null, data: null}'],
    [
      'a failure',
      new ResponseResult({ code: '-1', success: false, msg: '网络开小差了' }),
      '{code: -1, success: false, msg: 网络开小差了, data: null}',
    ],
    [
      'a map payload',
      new ResponseResult({ code: '0', success: true, msg: 'ok', data: { n: 1, list: ['a', null] } }),
      '{code: 0, success: true, msg: ok, data: {n: 1, list: [a, null]}}',
    ],
  ])('prints %s as a plain map', (_case, result, text) => {
    expect(result.toString()).toBe(text);
    // Comparing the key list fixes the order as well as the presence of the four keys, even for an
    // envelope built from nothing.
    expect(Object.keys(result.toJson())).toEqual(['code', 'success', 'msg', 'data']);
  });

  it('writes a record payload in its own text form, which hides the tokens', () => {
    const result = new ResponseResult({
      success: true,
      data: new AuthUser({ accessToken: 'tok', userId: 'u' }),
    });
    expect(result.toJson().data).toBe(String(result.data));
    expect(result.toString()).toContain('"userId":"u"');
    expect(result.toString()).not.toContain('tok');
  });
});
