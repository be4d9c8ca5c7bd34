import { formEncode, formQuery } from './formQuery';

describe('formEncode', () => {
  it.each([
    ['AZaz09-._~', 'AZaz09-._~'],
    ['a b', 'a+b'],
    ["!*'()", '%21%2A%27%28%29'],
    ['&=+/?#%', '%26%3D%2B%2F%3F%23%25'],
    ['订单', '%E8%AE%A2%E5%8D%95'],
    ['😀', '%F0%9F%98%80'],
    ['\ud800x', '%EF%BF%BDx'],
  ])('%j → %s', (text, encoded) => {
    expect(formEncode(text)).toBe(encoded);
  });
});

describe('formQuery', () => {
  it('writes members in map order; null and empty values as the key alone; lists once per element', () => {
    const members = new Map<string, string | string[] | null>([
      ['fromPush', 'true'],
      ['a b', 'c d'],
      ['n', null],
      ['e', ''],
      ['ids', ['1', '', '3']],
      ['none', []],
    ]);
    expect(formQuery(members)).toBe('?fromPush=true&a+b=c+d&n&e&ids=1&ids&ids=3');
  });
});
