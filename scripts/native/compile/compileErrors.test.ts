/*
 * Checks that a garbled and an absolute path of the work folder both resolve to the same file, and
 * that the warning line before the error yields no entry.
 */
import { compileErrors } from './compileNative';

describe('compileErrors', () => {
  const work = '/tmp/xtmp/native-compile-Ab12Cd';

  it.each([
    ['a path kotlinc garbled against a look-alike checkout', 'mp/native-compile-Ab12Cd/main/A.kt:44: error: unresolved reference: x'],
    ['an absolute path', '/tmp/xtmp/native-compile-Ab12Cd/main/A.kt:44:7: error: unresolved reference: x'],
  ])('finds the work folder file from %s', (_, line) => {
    expect(compileErrors(`warning: w\n${line}\n`, work)).toEqual([
      { file: `${work}/main/A.kt`, line: 44, message: 'unresolved reference: x' },
    ]);
  });
});
