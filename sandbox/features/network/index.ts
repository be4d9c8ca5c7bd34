import type { SandboxModule } from '../../core/module';
import { registerRoutes } from './networkRoutes';
import { networkSections } from './networkSections';

export const networkModule: SandboxModule = { name: 'network', registerRoutes, statusSections: networkSections };

// For the server, which notes every request it lists.
export { networkLogOf, type NetworkEntry } from './networkLog';
export { networkCount } from './networkSections';
