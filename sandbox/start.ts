/**
 * `npm start`: builds the web app when its build is missing or stale, then serves
 * it with the sandbox on loopback. Flags: --no-build (serve what is there); --h5 <origin>
 * forwards the web app's entry path to an H5 developer's dev server (also TERVO_H5_DEV_SERVER);
 * --signed-in prints a one-time address that signs the web device in as the demo merchant;
 * --verbose adds a line per call of the web device's own plumbing ("/__device/…").
 * SANDBOX_DIST_DIR serves another folder as the web build, without building;
 * SANDBOX_QUIET=1 leaves out the line per request.
 */
import * as path from 'node:path';

import { buildWeb, staleReason, webBuildDir } from './features/webBuild';
import { buildEnvironment, DEFAULT_CONFIG_KEY, DEFAULT_PORT } from './env';
import { galleryFolder, sampleGallery } from './features/photos';
import { startSandbox } from './server';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const h5At = args.indexOf('--h5');
  const h5Flag = h5At >= 0 ? args[h5At + 1] : undefined;
  if (h5At >= 0 && (h5Flag === undefined || h5Flag.startsWith('--'))) {
    throw new Error('--h5 needs the dev server\'s origin, e.g. --h5 http://127.0.0.1:5173');
  }
  const flags = ['--no-build', '--signed-in', '--verbose'];
  const unknown = args.filter((a, i) => !flags.includes(a) && i !== h5At && i !== h5At + 1);
  if (unknown.length) throw new Error(`unknown arguments: ${unknown.join(' ')} (known: ${flags.join(', ')}, --h5 <origin>)`);

  const env = buildEnvironment();
  // The sandbox's own setting, not the app's: changing it calls for no rebuild.
  const h5Setting = env.TERVO_H5_DEV_SERVER;
  delete env.TERVO_H5_DEV_SERVER;
  const port = Number(env.PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port <= 0 || port > 65535) throw new Error(`PORT is not a port: ${env.PORT}`);
  env.PORT = String(port);
  const configKey = env.TERVO_CONFIG_KEY ?? DEFAULT_CONFIG_KEY;
  const origin = `http://127.0.0.1:${port}`;

  let distDir: string;
  let building: Promise<boolean> | undefined;
  if (process.env.SANDBOX_DIST_DIR) {
    distDir = path.resolve(process.env.SANDBOX_DIST_DIR);
    console.log(`[build] serving ${distDir} as the web build (SANDBOX_DIST_DIR)`);
  } else {
    distDir = webBuildDir(port);
    const reason = staleReason(distDir, env);
    if (args.includes('--no-build')) {
      if (reason) console.log(`[build] skipped (--no-build) although ${reason}`);
    } else if (reason) {
      console.log(`[build] building the web app: ${reason}`);
      building = buildWeb(distDir, env, (line) => console.log(line));
    } else {
      console.log(`[build] web build is up to date (${path.relative(process.cwd(), distDir)})`);
    }
  }

  for (const key of ['TERVO_WEB_ORIGIN', 'TERVO_APP_SERVICE_ORIGIN']) {
    if (env[key] && env[key] !== origin) {
      console.warn(`[sandbox] warning: ${key}=${env[key]}: the app talks to that origin, not to this sandbox (${origin})`);
    }
  }

  // The gallery is drawn (on a machine's first start) while the export runs in its own process.
  const photos = sampleGallery();
  console.log(`[photos] ${photos.length} sample photos in ${galleryFolder()}`);
  if (building && !(await building)) {
    console.log('[build] the web app did not build; the sandbox runs without it (see the errors above)');
  }

  const h5Upstream = h5Flag ?? h5Setting;
  const sandbox = await startSandbox({
    port,
    distDir,
    configKey,
    quiet: process.env.SANDBOX_QUIET === '1',
    h5Upstream: h5Upstream || undefined,
    demoSignIn: args.includes('--signed-in'),
    verbose: args.includes('--verbose'),
  });
  if (h5Upstream) console.log(`[sandbox] the web app's entry path goes to your dev server ${h5Upstream}`);
  console.log(
    `Tervo商户 web device: ${sandbox.url}/?os=android  (iOS: ?os=ios)  sandbox status: ${sandbox.url}/__sandbox/`,
  );

  if (sandbox.demoSignInUrl) console.log(`Signed in as the demo merchant on opening (once): ${sandbox.demoSignInUrl}`);

  const stop = () => {
    void sandbox.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  const err = e as NodeJS.ErrnoException;
  console.error(
    err.code === 'EADDRINUSE' ? `[sandbox] port in use: ${err.message}. Set PORT to another port.` : `[sandbox] ${err.message}`,
  );
  process.exit(1);
});
