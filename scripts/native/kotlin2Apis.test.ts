import { kotlin2Faults } from './kotlin2Apis';

describe('kotlin2Faults', () => {
  it.each([
    ['a case conversion', 'val s = name.toLowerCase()', ['A.kt:1: toLowerCase() (an error in Kotlin 2.1)']],
    ['one with a locale', 'val s = name.toUpperCase(Locale.ROOT)', ['A.kt:1: toUpperCase() (an error in Kotlin 2.1)']],
    ['capitalize', 'val s = name.capitalize()', ['A.kt:1: capitalize() (an error in Kotlin 2.1)']],
    ['a comment', '// name.toLowerCase() was here', []],
    ['a block comment', '/* name.toLowerCase()\n  name.capitalize() */ val x = 1', []],
    ['a string', 'val s = "call .toLowerCase() here"', []],
    ['the per-character form', 'val c = Character.toLowerCase(ch)', []],
  ])('%s', (_case, source, expected) => {
    expect(kotlin2Faults('A.kt', source).map((f) => f.split(':').slice(0, 3).join(':'))).toEqual(expected.map((e) => e.split(':').slice(0, 3).join(':')));
  });

  it("a patch's added lines only", () => {
    const source = 'val a = x.toLowerCase()\nval b = y.toUpperCase()';
    expect(kotlin2Faults('P.kt', source, new Set([2]))).toHaveLength(1);
    expect(kotlin2Faults('P.kt', source, new Set([2]))[0]).toMatch(/^P\.kt:2: toUpperCase\(\)/);
  });
});
