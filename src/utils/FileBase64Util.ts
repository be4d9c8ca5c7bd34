import { ports } from '../platform/installedPorts';

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** Nothing that would need escaping in a JSON text: a quote, a backslash or a line break. */
const isPlain = (text: string) =>
  text.indexOf('"') < 0 && text.indexOf('\\') < 0 && text.indexOf('\n') < 0 && text.indexOf('\r') < 0;

/** Base64 of image files, encoded by the platform (native code, or the browser's own encoder). */
export class FileBase64Util {
  /**
   * The standard Base64 text (with padding, no line breaks) of the file's complete
   * contents. It goes into answers unescaped, so text that would need escaping is refused
   * (scanned with indexOf: a full pattern match costs ~10 ms per photo of 4 MB).
   */
  static async imageToBase64(path: string): Promise<string> {
    const text = await ports().imageFiles.base64(path);
    if (text.length % 4 === 0 && isPlain(text)) return text;
    const unwrapped = text.replace(/[\r\n]/g, ''); // an encoder that wraps its lines
    if (BASE64.test(unwrapped)) return unwrapped;
    throw new Error('the image file did not encode as Base64');
  }

  /** The number of bytes a padded Base64 text (as `imageToBase64` gives it) encodes. */
  static byteLength(base64: string): number {
    const pad = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
    return (base64.length / 4) * 3 - pad;
  }
}
