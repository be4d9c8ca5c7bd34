import * as fs from 'node:fs';
import * as path from 'node:path';

import type { SandboxIdentity } from '../../sandbox/features/identity';
import { originOf } from './workers';

/** This checkout: the folder of playwright.config.ts. */
export const THIS_CHECKOUT = path.resolve(__dirname, '..', '..');

const real = (folder: string) => {
  try {
    return fs.realpathSync(folder);
  } catch {
    return path.resolve(folder);
  }
};

/**
 * Fails, naming the port, unless the server on `port` is a sandbox of this checkout: a sandbox
 * of another checkout (or anything else) left on a worker's port must not be tested in place of
 * this one's. Playwright has started a server on each port by now, or found one there and
 * reused it (outside CI).
 */
export async function checkServerIdentity(port: number, checkout = THIS_CHECKOUT): Promise<void> {
  const url = `${originOf(port)}/__sandbox/identity`;
  const refuse = (why: string) =>
    new Error(
      `port ${port}: the server there is not this checkout's sandbox (${why}). It is not tested in its place: ` +
        `stop it, or run on other ports (E2E_PORT, E2E_PORT_STRIDE).`,
    );
  let response: Response;
  try {
    response = await fetch(url, { signal: AbortSignal.timeout(10_000) });
  } catch (e) {
    throw refuse(`GET ${url} failed: ${String(e)}`);
  }
  if (!response.ok) throw refuse(`GET ${url} answered ${response.status}`);
  const identity = (await response.json().catch(() => undefined)) as Partial<SandboxIdentity> | undefined;
  if (typeof identity?.checkout !== 'string') throw refuse(`GET ${url} names no checkout`);
  if (real(identity.checkout) !== real(checkout)) throw refuse(`it serves ${identity.checkout}, this checkout is ${checkout}`);
}
