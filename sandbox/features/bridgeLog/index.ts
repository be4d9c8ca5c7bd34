import type { SandboxModule } from '../../core/module';
import type { SandboxState } from '../../core/state';
import { bridgeLogOf } from './bridgeLog';
import { registerRoutes } from './bridgeLogRoutes';
import { bridgeLogSections } from './bridgeLogSections';

export const bridgeLogModule: SandboxModule = { name: 'bridge-log', registerRoutes, statusSections: bridgeLogSections };

/** For the page-side reporter: how much of one answer a report may carry. */
export { RECORDED_ANSWER_CHARS } from './bridgeLog';

/** For the status page's tab count. */
export function bridgeLogCount(state: SandboxState): number {
  return bridgeLogOf(state).list().length;
}
