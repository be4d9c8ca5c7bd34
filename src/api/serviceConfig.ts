import type { ServiceConfigInfo } from '../models/ServiceConfigInfo';

let current: ServiceConfigInfo | undefined;

/** The app-wide service configuration: nothing until the splash screen's request answers. */
export function getServiceConfig(): ServiceConfigInfo | undefined {
  return current;
}

/** Stores the configuration request's result as it is, also when it is nothing. */
export function setServiceConfig(value: ServiceConfigInfo | null | undefined): void {
  current = value ?? undefined;
}

export const serviceConfig = { get: getServiceConfig, set: setServiceConfig };
