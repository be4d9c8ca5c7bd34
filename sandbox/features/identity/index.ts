import type { SandboxModule } from '../../core/module';
import * as identity from './identityRoutes';

export const identityModule: SandboxModule = { name: 'identity', registerRoutes: identity.registerRoutes };
export type { SandboxIdentity } from './identityRoutes';
