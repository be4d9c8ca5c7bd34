import type { Router } from './http/router';
import type { SandboxState } from './state';
import type { StatusSection } from './status/section';

/** One feature of the sandbox: its routes (and control endpoints) and its blocks on the status page. */
export interface SandboxModule {
  name: string;
  registerRoutes(router: Router, state: SandboxState): void;
  statusSections?: readonly StatusSection[];
}
