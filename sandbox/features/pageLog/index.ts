import type { SandboxModule } from '../../core/module';
import { registerRoutes } from './pageLogRoutes';
import { pageLogSections } from './pageLogSections';

export const pageLogModule: SandboxModule = { name: 'page-log', registerRoutes, statusSections: pageLogSections };

/** For the page-side reporter: the limits it keeps to. */
export { PAGE_CUT_MARGIN, PAGE_MESSAGE_CHARS, PAGE_REPORTS_PER_SECOND, PAGE_STACK_CHARS } from './pageLog';
export { pageProblemCount } from './pageLogSections';
