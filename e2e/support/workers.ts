/**
 * How the browser tests share the machine: each Playwright worker has a sandbox and a web build
 * of its own, on a port of its own (the build bakes its origin in, and a sandbox holds the state
 * of the test it serves). Worker k of a run on E2E_PORT=P uses port P + S·k (S: E2E_PORT_STRIDE,
 * 1000 unless told), so runs on different base ports (8091, 8201, …) keep apart. E2E_WORKERS
 * sets how many (4 unless told). A worker's next port (P + S·k + 1) is its own too: the
 * development build's sandbox of e2e/debugLog.e2e.ts runs there, so S is at least 2.
 */
export const BASE_PORT = Number(process.env.E2E_PORT ?? 8091);
export const WORKERS = Math.max(1, Number(process.env.E2E_WORKERS ?? 4) || 1);
export const STRIDE = portStride(process.env.E2E_PORT_STRIDE);

function portStride(setting: string | undefined): number {
  if (setting === undefined || setting === '') return 1000;
  const stride = Number(setting);
  if (!Number.isInteger(stride) || stride < 2) {
    throw new Error(`E2E_PORT_STRIDE=${setting}: a whole number of at least 2 (a worker uses its port and the next)`);
  }
  return stride;
}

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
