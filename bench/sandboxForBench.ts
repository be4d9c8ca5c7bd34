import { buildSettingsFor } from '../e2e/support/workers';
import { buildWeb, staleReason, webBuildDir } from '../sandbox/features/webBuild/webBuild';
import { buildEnvironment, DEFAULT_CONFIG_KEY } from '../sandbox/env';
import { type Sandbox, startSandbox } from '../sandbox/server';

/** The sandbox with the web app built for its port (rebuilt only when stale), quiet. */
export async function startBenchSandbox(port: number): Promise<Sandbox> {
  // The same origins as a browser test's build on that port.
  const env: Record<string, string> = { ...buildEnvironment(), ...buildSettingsFor(port) };
  const distDir = webBuildDir(port);
  const reason = staleReason(distDir, env);
  if (reason) {
    console.log(`[bench] building the web app (${reason}) …`);
    if (!(await buildWeb(distDir, env, () => undefined))) throw new Error('the web app did not build');
  }
  return startSandbox({ port, distDir, configKey: env.TERVO_CONFIG_KEY ?? DEFAULT_CONFIG_KEY, quiet: true });
}
