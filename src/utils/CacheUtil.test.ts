/**
 * @jest-environment node
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import type { FileSystemPort } from '../platform/ports';
import { installFakePorts } from '../testing/fakePorts';
import { nodeFileSystem } from '../testing/nodeFileSystem';
import { CacheUtil } from './CacheUtil';

let root: string;

function write(rel: string, size: number): void {
  const file = path.join(root, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  // Sparse: the length is real, no disk blocks are written.
  fs.writeFileSync(file, '');
  fs.truncateSync(file, size);
}

/** Every path beneath the root, folders with a trailing "/". */
function tree(): string[] {
  return (fs.readdirSync(root, { recursive: true }) as string[])
    .map((rel) => (fs.lstatSync(path.join(root, rel)).isDirectory() ? `${rel}/` : rel))
    .sort();
}

function useFolder(port: FileSystemPort = nodeFileSystem(root)): void {
  installFakePorts({ fileSystem: port });
}

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-cache-test-'));
  useFolder();
});

afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('CacheUtil.totalString', () => {
  it.each([
    [0, '0.00M'],
    [5242, '0.00M'],
    [5243, '0.01M'],
    [1_048_575, '1.00M'],
    [1_572_864, '1.50M'],
    [123_456_789, '117.74M'],
  ])('%i bytes → %s', async (bytes, text) => {
    if (bytes) write('blob.bin', bytes);
    expect(await CacheUtil.totalString()).toBe(text);
  });

  it('sums files in nested folders and counts a dangling link as 0', async () => {
    write('a.txt', 1000);
    write('WebView/cache/b.bin', 2000);
    write('WebView/cache/deep/c.bin', 3000);
    fs.mkdirSync(path.join(root, 'empty'));
    fs.symlinkSync(path.join(root, 'gone'), path.join(root, 'WebView/dangling'));
    expect(await CacheUtil.total()).toBe(6000);
  });

  it('fails when a folder vanishes while it is summed', async () => {
    write('x/y/z.bin', 10);
    const real = nodeFileSystem(root);
    useFolder({
      ...real,
      list: async (dir) => {
        const entries = await real.list(dir);
        if (dir === path.join(root, 'x')) fs.rmSync(path.join(root, 'x/y'), { recursive: true });
        return entries;
      },
    });
    await expect(CacheUtil.total()).rejects.toThrow();
  });
});

describe('CacheUtil.clear', () => {
  it('deletes every file and link, keeps every folder, and the size is then 0.00M', async () => {
    write('a.txt', 10);
    write('WebView/cache/b.bin', 20);
    write('images/thumbs/c.jpg', 30);
    fs.mkdirSync(path.join(root, 'empty'));
    fs.symlinkSync(path.join(root, 'gone'), path.join(root, 'images/dangling'));

    await CacheUtil.clear();

    expect(tree()).toEqual(['WebView/', 'WebView/cache/', 'empty/', 'images/', 'images/thumbs/']);
    expect(fs.existsSync(root)).toBe(true);
    expect(await CacheUtil.totalString()).toBe('0.00M');
  });

  it('completes at once on an empty folder', async () => {
    await expect(CacheUtil.clear()).resolves.toBeUndefined();
    expect(tree()).toEqual([]);
  });

  it('stops at a failing deletion: files before it stay deleted, later ones are not visited', async () => {
    write('a/1.txt', 1);
    write('a/2.txt', 1);
    write('a/3.txt', 1);
    write('b/4.txt', 1);
    const real = nodeFileSystem(root);
    const attempted: string[] = [];
    useFolder({
      ...real,
      deleteFile: async (file) => {
        attempted.push(path.relative(root, file));
        if (file.endsWith('2.txt')) throw new Error('file in use');
        return real.deleteFile(file);
      },
    });

    await expect(CacheUtil.clear()).rejects.toThrow('file in use');

    expect(attempted).toEqual(['a/1.txt', 'a/2.txt']);
    expect(tree()).toEqual(['a/', 'a/2.txt', 'a/3.txt', 'b/', 'b/4.txt']);
  });
});
