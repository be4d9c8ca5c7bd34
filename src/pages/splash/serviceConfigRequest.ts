import { KeeperProvider } from '../../api/KeeperProvider';
import { Get } from '../../core/registry';
import type { ServiceConfigInfo } from '../../models/ServiceConfigInfo';
import { ports } from '../../platform/installedPorts';

let early: Promise<ServiceConfigInfo | undefined> | undefined;

function request(): Promise<ServiceConfigInfo | undefined> {
  return Get.find(KeeperProvider).updateAppConfiguration(ports().platform === 'android' ? 'android' : 'ios');
}

/**
 * Starts the service configuration request ahead of the first screen, so that it travels while
 * the screens are built; the splash takes it. Needs the providers registered.
 */
export function startServiceConfigRequest(): void {
  if (early) return;
  early = request();
  // Its failure is the splash's to handle once taken; not an unhandled rejection meanwhile.
  early.catch(() => undefined);
}

/** The request started ahead, once; a request of its own for every later caller. */
export function takeServiceConfigRequest(): Promise<ServiceConfigInfo | undefined> {
  const started = early;
  early = undefined;
  return started ?? request();
}

/**
 * Settles when the request started ahead has been answered (or has failed), or after
 * `withinMs`, whichever comes first; at once when none was started.
 */
export function serviceConfigAnswered(withinMs: number): Promise<void> {
  const started = early;
  if (!started) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, withinMs);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    started.then(done, done);
  });
}
