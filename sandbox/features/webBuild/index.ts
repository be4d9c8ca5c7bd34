import type { SandboxModule } from '../../core/module';
import { registerRoutes } from './webBuildRoutes';

export const webBuildModule: SandboxModule = { name: 'web-build', registerRoutes };

// For `npm start`: the app's web build, made when stale.
export { buildWeb, staleReason, webBuildDir } from './webBuild';
