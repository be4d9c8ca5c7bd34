/**
 * How the browser tests share the machine: each Playwright worker has a sandbox and a web build
 * of its own, on a port of its own (the build bakes its origin in, and a sandbox holds the state
 * of the test it serves). Worker k of a run on E2E_PORT=P uses port P + 1000·k, so runs on
 * different base ports (8091, 8201, …) keep apart. E2E_WORKERS sets how many (4 unless told).
 */
export const BASE_PORT = Number(process.env.E2E_PORT ?? 8091);
export const WORKERS = Math.max(1, Number(process.env.E2E_WORKERS ?? 4) || 1);
const STRIDE = 1000;

export function workerPort(parallelIndex: number): number {
  return BASE_PORT + STRIDE * parallelIndex;
}

export const originOf = (port: number) => `http://127.0.0.1:${port}`;

/** This worker's port (inside a test file; the first worker's when read elsewhere). */
export function thisWorkerPort(): number {
  return workerPort(Number(process.env.TEST_PARALLEL_INDEX ?? 0) || 0);
}

/** The build settings of a web build served on `port`: every origin the app knows points there. */
export function buildSettingsFor(port: number): Record<string, string> {
  const origin = originOf(port);
  return {
    PORT: String(port),
    TERVO_WEB_ORIGIN: origin,
    TERVO_APP_SERVICE_ORIGIN: origin,
    TERVO_WECHAT_UNIVERSAL_LINK: `${origin}/wechat/`,
    TERVO_CAPTCHA_SCRIPT_URL: `${origin}/captcha/captcha.js`,
    TERVO_APP_STORE_URL: `${origin}/appstore`,
    TERVO_QINIU_UPLOAD_HOST: `${origin}/qiniu-upload`,
  };
}
