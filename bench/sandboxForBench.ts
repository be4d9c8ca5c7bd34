import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { buildSettingsFor } from '../e2e/support/workers';
import { buildWeb, exportCommand, staleReason, webBuildDir } from '../sandbox/features/webBuild/webBuild';
import { buildEnvironment, DEFAULT_CONFIG_KEY } from '../sandbox/env';
import { type Sandbox, startSandbox } from '../sandbox/server';

/** The same origins as a browser test's build on that port. */
const buildEnvFor = (port: number): Record<string, string> => ({ ...buildEnvironment(), ...buildSettingsFor(port) });

/** The sandbox with the web app built for its port (rebuilt only when stale), quiet. */
export async function startBenchSandbox(port: number): Promise<Sandbox> {
  const env = buildEnvFor(port);
  const distDir = webBuildDir(port);
  const reason = staleReason(distDir, env);
  if (reason) {
    console.log(`[bench] building the web app (${reason}) …`);
    if (!(await buildWeb(distDir, env, () => undefined))) throw new Error('the web app did not build');
  }
  return startSandbox({ port, distDir, configKey: env.TERVO_CONFIG_KEY ?? DEFAULT_CONFIG_KEY, quiet: true });
}

/**
 * The sandbox on an unminified export of the app (exported once into dist/web-<port>-profile,
 * delete it to export again), quiet: for profiles whose function names can be read.
 */
export async function startUnminifiedSandbox(port: number): Promise<Sandbox> {
  const env = buildEnvFor(port);
  const distDir = `dist/web-${port}-profile`;
  if (!existsSync(`${distDir}/index.html`)) {
    const command = exportCommand(path.resolve(distDir), env);
    mkdirSync(command.env.TMPDIR as string, { recursive: true });
    console.log(`[profile] exporting the web app unminified into ${distDir} …`);
    const run = spawnSync('npx', [...command.args, '--no-minify'], { env: command.env, stdio: 'inherit' });
    if (run.status !== 0) throw new Error('the export failed');
  }
  return startSandbox({ port, distDir, configKey: env.TERVO_CONFIG_KEY ?? DEFAULT_CONFIG_KEY, quiet: true });
}
