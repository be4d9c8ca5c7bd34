import type { SandboxModule } from '../../core/module';
import * as exportedFiles from './exportedFilesRoutes';
import { exportedFilesSections } from './exportedFilesSections';

export const exportedFilesModule: SandboxModule = {
  name: 'exported-files',
  registerRoutes: exportedFiles.registerRoutes,
  statusSections: exportedFilesSections,
};
