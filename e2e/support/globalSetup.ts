import { checkSandboxLog } from './sandboxLog';
import { checkServerIdentity } from './serverIdentity';
import { WORKERS, workerPort } from './workers';

/**
 * Runs once the web servers are up: each worker's port must be served by this checkout's
 * sandbox, with its web build made.
 */
export default async function globalSetup(): Promise<void> {
  await Promise.all(
    Array.from({ length: WORKERS }, async (_, index) => {
      await checkServerIdentity(workerPort(index));
      checkSandboxLog(workerPort(index));
    }),
  );
}
