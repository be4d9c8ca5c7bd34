import type { SandboxModule } from '../../core/module';
import { registerRoutes } from './pushRoutes';
import { pushSections } from './pushSections';

export const pushModule: SandboxModule = { name: 'push', registerRoutes, statusSections: pushSections };
