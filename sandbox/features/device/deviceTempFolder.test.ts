/**
 * @jest-environment node
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { SEED_FILES, TempFolder, TempFolderError } from './deviceTempFolder';

let parent: string;
let outside: string;
let folder: TempFolder;

beforeEach(() => {
  parent = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-tmpfolder-test-'));
  outside = path.join(parent, 'outside');
  fs.mkdirSync(outside);
  fs.writeFileSync(path.join(outside, 'secret.txt'), 'secret');
  folder = new TempFolder(parent);
  // Links inside the folder that lead out of it.
  fs.symlinkSync(outside, path.join(folder.root, 'out-dir'));
  fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(folder.root, 'out-file'));
});

afterEach(() => {
  folder.remove();
  fs.rmSync(parent, { recursive: true, force: true });
});

function refusal(run: () => unknown): number | undefined {
  try {
    run();
  } catch (e) {
    if (e instanceof TempFolderError) return e.status;
    throw e;
  }
  return undefined;
}

describe('TempFolder paths', () => {
  it.each([
    ['..', 400],
    ['../outside', 400],
    ['WebView/../../outside', 400],
    ['/etc', 400],
    [outside, 400],
    ['C:/Windows', 400],
    ['~/x', 400],
    ['WebView\\..\\..', 400],
    ['crash.log\0', 400],
    ['out-dir', 400],
    ['out-dir/secret.txt', 400],
  ])('listing %j is refused (%i)', (input, status) => {
    expect(refusal(() => folder.list(input))).toBe(status);
  });

  it.each(['../outside/secret.txt', '/tmp/x', 'out-dir/secret.txt', '', '.', 'WebView'])(
    'deleting %j is refused and nothing outside changes',
    (input) => {
      expect(refusal(() => folder.delete(input))).toBe(400);
      expect(fs.readFileSync(path.join(outside, 'secret.txt'), 'utf8')).toBe('secret');
    },
  );

  it('lists links as "other" without following them, and deleting one removes only the link', () => {
    expect(folder.list('.').filter((e) => e.path.startsWith('out-'))).toEqual([
      { path: 'out-dir', kind: 'other', size: 0 },
      { path: 'out-file', kind: 'other', size: 0 },
    ]);
    folder.delete('out-file');
    expect(fs.existsSync(path.join(folder.root, 'out-file'))).toBe(false);
    expect(fs.readFileSync(path.join(outside, 'secret.txt'), 'utf8')).toBe('secret');
  });

  it('accepts normalised relative paths inside the folder', () => {
    expect(folder.list('./WebView//Cache/').map((e) => e.path)).toEqual([
      'WebView/Cache/index-1.bin',
      'WebView/Cache/index-2.bin',
      'WebView/Cache/js',
    ]);
    folder.delete('WebView/./Cache/index-1.bin');
    expect(refusal(() => folder.delete('WebView/Cache/index-1.bin'))).toBe(404);
  });

  it('a locked file fails to delete until reseeded; the seed holds nested files', () => {
    folder.lock('crash.log');
    expect(refusal(() => folder.delete('crash.log'))).toBe(409);
    folder.reseed();
    expect(folder.total()).toBe(Object.values(SEED_FILES).reduce((a, b) => a + b, 0));
    expect(refusal(() => folder.delete('crash.log'))).toBeUndefined();
  });
});
