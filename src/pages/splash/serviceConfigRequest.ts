import { KeeperProvider } from '../../api/KeeperProvider';
import { Get } from '../../core/registry';
import type { ServiceConfigInfo } from '../../models/ServiceConfigInfo';
import { ports } from '../../platform/installedPorts';

let early: Promise<ServiceConfigInfo | undefined> | undefined;
/** The answer of the request started ahead, once it has one (also nothing, after a failed call). */
let earlyAnswer: { config: ServiceConfigInfo | undefined } | undefined;

function request(): Promise<ServiceConfigInfo | undefined> {
  return Get.find(KeeperProvider).updateAppConfiguration(ports().platform === 'android' ? 'android' : 'ios');
}

/**
 * Starts the service configuration request ahead of the first screen, so that it travels while
 * the screens are built; the splash takes it. Needs the providers registered.
 */
export function startServiceConfigRequest(): void {
  if (early) return;
  earlyAnswer = undefined;
  const started = request();
  early = started;
  started.then((config) => {
    if (early === started) earlyAnswer = { config };
  }, () => undefined);
  // Its failure is the splash's to handle once taken; not an unhandled rejection meanwhile.
  early.catch(() => undefined);
}

/** The request started ahead, once; a request of its own for every later caller. */
export function takeServiceConfigRequest(): Promise<ServiceConfigInfo | undefined> {
  const started = early;
  early = undefined;
  earlyAnswer = undefined;
  return started ?? request();
}

/**
 * The answer of the request started ahead when it is already in and not yet taken: the
 * splash will take it and move on at once.
 */
export function answeredAhead(): { config: ServiceConfigInfo | undefined } | undefined {
  return earlyAnswer;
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
