import { buildWeb, staleReason, webBuildDir } from '../sandbox/build/webBuild';
import { buildEnvironment, DEFAULT_CONFIG_KEY } from '../sandbox/env';
import { type Sandbox, startSandbox } from '../sandbox/server';

/** The sandbox with the web app built for its port (rebuilt only when stale), quiet. */
export async function startBenchSandbox(port: number): Promise<Sandbox> {
  const origin = `http://127.0.0.1:${port}`;
  const env: Record<string, string> = {
    ...buildEnvironment(),
    PORT: String(port),
    TERVO_WEB_ORIGIN: origin,
    TERVO_APP_SERVICE_ORIGIN: origin,
    TERVO_WECHAT_UNIVERSAL_LINK: `${origin}/wechat/`,
    TERVO_CAPTCHA_SCRIPT_URL: `${origin}/captcha/captcha.js`,
    TERVO_APP_STORE_URL: `${origin}/appstore`,
    TERVO_QINIU_UPLOAD_HOST: `${origin}/qiniu-upload`,
  };
  const distDir = webBuildDir(port);
  const reason = staleReason(distDir, env);
  if (reason) {
    console.log(`[bench] building the web app (${reason}) …`);
    if (!(await buildWeb(distDir, env, () => undefined))) throw new Error('the web app did not build');
  }
  return startSandbox({ port, distDir, configKey: env.TERVO_CONFIG_KEY ?? DEFAULT_CONFIG_KEY, quiet: true });
}
