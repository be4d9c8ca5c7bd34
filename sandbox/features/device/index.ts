import type { SandboxModule } from '../../core/module';
import { deviceSections } from './deviceSections';
import { registerRoutes } from './routes';

export const deviceModule: SandboxModule = { name: 'device', registerRoutes, statusSections: deviceSections };
