import { ecb } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';

import { debugLog } from '../core/log';
import { settings } from '../core/settings';

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// The app service speaks AES-256 in ECB mode with PKCS#7 padding: that is its wire format,
// so it is kept here as it is (ECB hides neither repeated blocks nor message length).
function cipher() {
  const key = new TextEncoder().encode(settings().configKey);
  if (key.length !== 32) throw new Error(`the configuration key has ${key.length} bytes, not 32`);
  return ecb(key);
}

/** AES with the configuration key, Base64 on the outside. */
export class MvEncryptUtils {
  /** The Base64 text of the encrypted UTF-8 bytes; the input unchanged when encryption fails. */
  static aesEncrypt(text: string): string {
    try {
      return base64.encode(cipher().encrypt(new TextEncoder().encode(text)));
    } catch (e) {
      debugLog(`AES encode error:${message(e)}`);
      return text;
    }
  }

  /** The decrypted text of a Base64 cipher text; the empty text when it cannot be decrypted. */
  static aesDecrypt(text: string): string {
    try {
      const plain = cipher().decrypt(base64.decode(text));
      return new TextDecoder('utf-8', { fatal: false }).decode(plain);
    } catch (e) {
      debugLog(`AES decode error:${message(e)}`);
      return '';
    }
  }
}
