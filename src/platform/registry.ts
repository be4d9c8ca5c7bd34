import type { Ports } from './ports';

let current: Ports | undefined;

/** Installs the adapters of the running platform (or fakes, in tests). */
export function installPorts(ports: Ports): void {
  current = ports;
}

/** Replaces some adapters (tests, or later features that bring their own). */
export function overridePorts(partial: Partial<Ports>): void {
  current = { ...ports(), ...partial };
}

export function ports(): Ports {
  if (!current) throw new Error('Platform ports are not installed');
  return current;
}

export function platformKind(): Ports['platform'] {
  return ports().platform;
}
