import type { ScriptTarget } from '../../bridge/DsBridge';

/**
 * Serves the web app's photo requests ("callGetPhotoFromCamera", "callObtainImages",
 * "callObtainImagesAndUploadQiNiu"); the home screen offers it every message first.
 */
export class ImageHttpServer {
  /**
   * True when the message was a photo request that this handler answered itself.
   * No photo request is served yet, so every message goes on to the method table.
   */
  async interruptJS(_webViewController: ScriptTarget, _message: string): Promise<boolean> {
    return false;
  }
}
