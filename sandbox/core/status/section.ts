import type { SandboxState } from '../state';

/** One block of the status page; `render` returns HTML (escape everything that came from outside). */
export interface StatusSection {
  title: string;
  render(state: SandboxState): string;
  /** Controls above the section's body that live updates leave alone (filters, an export link). */
  toolbar?: string;
}
