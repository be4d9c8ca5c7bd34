import * as fs from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';

import { startSandbox, type Sandbox } from '../server';

export type Json = Record<string, unknown>;

/** The configuration call's key of every test sandbox. */
export const TEST_CONFIG_KEY = 'sandbox-config-key-0123456789abc';

export interface ThisFileOptions {
  /** Files of the web build, by name (the folder is empty otherwise). */
  webBuild?: Record<string, string>;
  /** The dev server the entry path goes to, read when the sandbox starts (so a `beforeAll` declared before can start one). */
  h5Upstream?: () => string;
  /** The sandbox's own terminal lines (silent unless given). */
  log?: (line: string) => void;
  /** Runs just before the sandbox closes. */
  beforeClose?: (sandbox: Sandbox) => void;
}

/**
 * A sandbox on a free loopback port for one test file: started before its tests, closed after
 * them. Read `.current` (and `.distDir`, its web build's folder) inside tests.
 */
export function sandboxForThisFile(name: string, options: ThisFileOptions = {}): { readonly current: Sandbox; readonly distDir: string } {
  const holder = {} as { current: Sandbox; distDir: string };
  beforeAll(async () => {
    holder.distDir = fs.mkdtempSync(path.join(os.tmpdir(), `tervo-${name}-test-`));
    for (const [file, text] of Object.entries(options.webBuild ?? {})) fs.writeFileSync(path.join(holder.distDir, file), text);
    holder.current = await startSandbox({
      port: 0,
      distDir: holder.distDir,
      configKey: TEST_CONFIG_KEY,
      quiet: true,
      log: options.log ?? (() => undefined),
      ...(options.h5Upstream ? { h5Upstream: options.h5Upstream() } : {}),
    });
  });
  afterAll(async () => {
    options.beforeClose?.(holder.current);
    await holder.current.close();
    fs.rmSync(holder.distDir, { recursive: true, force: true });
  });
  return holder;
}

/**
 * One JSON call as the developer's own tools make it (with the sandbox's header), over node:http
 * since the react-native jest setup replaces the global fetch. A text body is sent as it is.
 */
export function jsonCall(
  base: string,
  method: string,
  pathname: string,
  body?: unknown,
  headers: Json = {},
): Promise<{ status: number; json: Json }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      `${base}${pathname}`,
      { method, headers: { 'Content-Type': 'application/json', 'X-Tervo-Sandbox': '1', ...headers } as http.OutgoingHttpHeaders },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(Buffer.concat(chunks).toString('utf8')) as Json }));
      },
    );
    req.on('error', reject);
    req.end(body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body));
  });
}
