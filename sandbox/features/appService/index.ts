import type { SandboxModule } from '../../core/module';
import { registerRoutes } from './appServiceRoutes';
import { appServiceSections } from './appServiceSections';

export const appServiceModule: SandboxModule = { name: 'app-service', registerRoutes, statusSections: appServiceSections };
