import type { SandboxModule } from '../../core/module';
import { deviceSections } from './deviceSections';
import { registerRoutes } from './routes';

export const deviceModule: SandboxModule = { name: 'device', registerRoutes, statusSections: deviceSections };

/** For the gallery (photos), which shows only the selected photos while photo access is limited. */
export { deviceState } from './deviceState';
export { selectedPhotos } from './selectedPhotosState';
