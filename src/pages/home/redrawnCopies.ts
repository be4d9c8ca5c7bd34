import { debugLog } from '../../core/log';
import { ports } from '../../platform/installedPorts';

/**
 * Deletes the upright copies Android's rotation step wrote for one request, once its
 * answer holds their Base64 text. Only files inside the cache folder are touched, so a
 * path that is not such a copy (a gallery photo) is never deleted. Failures are logged.
 */
export async function deleteRedrawnCopies(paths: readonly string[]): Promise<void> {
  if (paths.length === 0) return;
  const fileSystem = ports().fileSystem;
  try {
    const folder = await fileSystem.temporaryDirectory();
    const root = folder.endsWith('/') ? folder : `${folder}/`;
    for (const path of new Set(paths)) {
      if (!path.startsWith(root)) {
        debugLog('photos: a redrawn copy outside the cache folder is kept');
        continue;
      }
      await fileSystem.deleteFile(path).catch((e: unknown) => debugLog('photos: a redrawn copy was not deleted', e));
    }
  } catch (e) {
    debugLog('photos: the redrawn copies were not deleted', e);
  }
}
