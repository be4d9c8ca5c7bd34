/**
 * @jest-environment node
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { buildTempDir, exportCommand, staleReason } from './webBuild';

describe('staleReason', () => {
  let root: string;
  let out: string;
  const env = { PORT: '8091', TERVO_CONFIG_KEY: 'k' };
  const builtAt = Date.parse('2024-05-01T10:00:00Z');

  const writeStamp = (stampEnv: Record<string, string>) =>
    fs.writeFileSync(path.join(out, '.sandbox-build.json'), JSON.stringify({ startedAt: builtAt, env: stampEnv }));
  const touch = (file: string, at: number) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, '');
    fs.utimesSync(file, at / 1000, at / 1000);
  };

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tervo-build-test-'));
    out = path.join(root, 'dist', 'web-8091');
    touch(path.join(root, 'src', 'pages', 'home', 'HomePage.tsx'), builtAt - 60_000);
    touch(path.join(root, 'package.json'), builtAt - 60_000);
    touch(path.join(root, 'node_modules', 'x', 'index.js'), builtAt + 60_000); // not an input
    touch(path.join(out, 'index.html'), builtAt + 5_000);
  });

  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('is up to date when the settings match and no input changed since the build began', () => {
    writeStamp(env);
    expect(staleReason(out, env, root)).toBeNull();
  });

  it.each([
    ['a settings value differs', { ...env, TERVO_CONFIG_KEY: 'other' }, /settings changed/],
    ['a setting was added', { ...env, TERVO_WEB_ORIGIN: 'http://x' }, /settings changed/],
  ])('is stale when %s', (_case, current, reason) => {
    writeStamp(env);
    expect(staleReason(out, current, root)).toMatch(reason);
  });

  it('is stale when a source file changed after the build began', () => {
    writeStamp(env);
    touch(path.join(root, 'src', 'app', 'registry.ts'), builtAt + 1_000);
    expect(staleReason(out, env, root)).toBe(`${path.join('src', 'app', 'registry.ts')} changed`);
  });

  it('ignores tests and test helpers changed after the build', () => {
    writeStamp(env);
    touch(path.join(root, 'src', 'app', 'registry.test.ts'), builtAt + 1_000);
    touch(path.join(root, 'src', 'testing', 'fakePorts.ts'), builtAt + 1_000);
    expect(staleReason(out, env, root)).toBeNull();
  });

  it.each([
    ['there is no stamp', () => undefined, /no build stamp/],
    ['there is no index.html', () => fs.rmSync(path.join(out, 'index.html')), /no build yet/],
  ])('is stale when %s', (_case, arrange, reason) => {
    arrange();
    expect(staleReason(out, env, root)).toMatch(reason);
  });
});

describe('exportCommand', () => {
  it('gives each output folder (each port) its own temporary folder, where Metro keeps its cache', () => {
    const root = '/repo';
    const a = exportCommand('/repo/dist/web-8090', { PORT: '8090' }, root);
    const b = exportCommand('/repo/dist/web-8091', { PORT: '8091' }, root);
    expect(a.args).toEqual(['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web-8090', '--clear']);
    expect(a.env.PORT).toBe('8090');
    expect(a.env.TMPDIR).toBe(buildTempDir('/repo/dist/web-8090'));
    expect(path.dirname(a.env.TMPDIR as string)).toBe(os.tmpdir());
    expect(a.env.TMPDIR).not.toBe(b.env.TMPDIR);
    expect(buildTempDir('/other/dist/web-8090')).not.toBe(a.env.TMPDIR);
    expect(exportCommand('/repo/dist/web-8090', {}, root).env.TMPDIR).toBe(a.env.TMPDIR);
  });
});
