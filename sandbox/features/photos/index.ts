import type { SandboxModule } from '../../core/module';
import { registerRoutes } from './photoRoutes';
import { photoSections } from './photoSections';

export const photosModule: SandboxModule = { name: 'photos', registerRoutes, statusSections: photoSections };

// For `npm start` (the sample gallery is drawn before the server starts) and the attack runs.
export { galleryFolder, sampleGallery } from './gallery/sampleGallery';
export { SANDBOX_BUCKET, urlsafeBase64 } from './objectStore/uploadToken';
