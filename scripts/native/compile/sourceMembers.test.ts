/*
 * Follows one small Java class and its patch from added line numbers to touched members and back
 * to the text before the patch. Both constants describe the same file, so their lines must be
 * changed together.
 */
import { addedLines, membersTouching, outlineClass, unpatchedText } from './sourceMembers';

const patched = [
  'package a.b;',
  '',
  'import java.util.Set;',
  'import java.util.List;',
  '',
  '@Deprecated',
  'public class View extends Base {',
  '    String script;',
  '',
  '    public void added(Set<String> s) {',
  '        script = "";',
  '    }',
  '',
  '    public void old() {',
  '    }',
  '}',
].join('\n');

const patch = [
  'diff --git a/x/View.java b/x/View.java',
  '--- a/x/View.java',
  '+++ b/x/View.java',
  '@@ -7,6 +7,10 @@ public class View extends Base {',
  ' public class View extends Base {',
  '     String script;',
  ' ',
  '+    public void added(Set<String> s) {',
  '+        script = "";',
  '+    }',
  '+',
  '     public void old() {',
  '     }',
  ' }',
].join('\n');

describe('patched members', () => {
  it('are the members whose lines the patch adds; the text before the patch comes back', () => {
    const lines = addedLines(patch).get('x/View.java') as Set<number>;
    expect([...lines]).toEqual([10, 11, 12, 13]);
    const outline = outlineClass(patched, 'java');
    expect(outline.packageName).toBe('a.b');
    expect(outline.header).toBe('public class View extends Base');
    expect(membersTouching(outline.members, lines).map((m) => m.name)).toEqual(['added']);
    const before = unpatchedText(patch, 'x/View.java', patched);
    expect(before).not.toContain('added');
    expect(before.split('\n')).toHaveLength(patched.split('\n').length - 4);
  });

  it('a patched file that no longer matches its hunk is an error, not a silent copy', () => {
    expect(() => unpatchedText(patch, 'x/View.java', patched.replace('script = "";', 'script = null;'))).toThrow(
      'does not match the hunk at line 7',
    );
  });
});
