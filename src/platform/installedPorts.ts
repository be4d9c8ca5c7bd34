import type { Ports } from './ports';

let current: Ports | undefined;

/** Installs the adapters of the running platform (or fakes, in tests). */
export function installPorts(ports: Ports): void {
  current = ports;
}

/** The adapters installed now; `ports().platform` says which platform runs. */
export function ports(): Ports {
  if (!current) throw new Error('Platform ports are not installed');
  return current;
}
