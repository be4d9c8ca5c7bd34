import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';
import * as vm from 'vm';

const packageDir = path.join(__dirname, '..');

describe('the built package', () => {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'bridge-client-'));
  beforeAll(() => {
    execFileSync(process.execPath, [path.join(packageDir, 'build.mjs'), '--out', out], { stdio: 'pipe' });
  }, 60_000);
  afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

  it('has an ES module, a classic script and the type declarations', () => {
    expect(fs.readFileSync(path.join(out, 'index.js'), 'utf8')).toMatch(/export\s*\{[^}]*callNative[^}]*installMockShell|export\s*\{[^}]*installMockShell[^}]*callNative/);
    const types = fs.readFileSync(path.join(out, 'callNative.d.ts'), 'utf8');
    expect(types).toContain('export declare function callNative<M extends BridgeMethod>');
    expect(fs.readFileSync(path.join(out, 'index.d.ts'), 'utf8')).toContain("export * from './mockShell'");
  });

  it('runs as a classic script: the mock shell answers callNative on window.TervoBridge', async () => {
    const context: Record<string, unknown> = { setTimeout, clearTimeout, console: { info: () => undefined } };
    context.window = context;
    vm.createContext(context);
    vm.runInContext(fs.readFileSync(path.join(out, 'tervo-bridge.js'), 'utf8'), context);
    const answer = await vm.runInContext(
      "TervoBridge.installMockShell({ callGetVersion: { value: '2.0.0' } }); TervoBridge.callNative('callGetVersion')",
      context,
    );
    expect(answer).toEqual({ value: '2.0.0' });
  });

  it('is versioned with the app, and imports nothing of it', () => {
    const own = JSON.parse(fs.readFileSync(path.join(packageDir, 'package.json'), 'utf8')) as { version: string };
    const app = JSON.parse(fs.readFileSync(path.join(packageDir, '..', 'package.json'), 'utf8')) as { version: string };
    expect(own.version).toBe(app.version);
    for (const file of fs.readdirSync(path.join(packageDir, 'src'))) {
      const imports = [...fs.readFileSync(path.join(packageDir, 'src', file), 'utf8').matchAll(/from '([^']+)'/g)].map((m) => m[1]);
      expect(imports.filter((specifier) => !specifier.startsWith('./'))).toEqual([]);
    }
  });
});
