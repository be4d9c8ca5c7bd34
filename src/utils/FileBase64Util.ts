import { ports } from '../platform/registry';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Base64 of image files, encoded by the platform (native code, or the browser's own encoder). */
export class FileBase64Util {
  /**
   * The standard Base64 text (with padding, no line breaks) of the file's complete
   * contents. It goes into answers unescaped, so anything but the alphabet is refused.
   */
  static async imageToBase64(path: string): Promise<string> {
    const text = await ports().imageFiles.base64(path);
    if (BASE64.test(text)) return text;
    const unwrapped = text.replace(/[\r\n]/g, ''); // an encoder that wraps its lines
    if (BASE64.test(unwrapped)) return unwrapped;
    throw new Error('the image file did not encode as Base64');
  }
}
