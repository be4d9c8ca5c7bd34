import { createCipheriv, createDecipheriv } from 'node:crypto';

/**
 * AES-256-ECB with PKCS#7 padding, Base64 outside: the cipher of the configuration
 * call in both directions. ECB takes no IV.
 */

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The 32 UTF-8 bytes of a configuration key; anything else is refused. */
export function aesKey(key: string | Buffer): Buffer {
  const bytes = typeof key === 'string' ? Buffer.from(key, 'utf8') : key;
  if (bytes.length !== 32) throw new Error(`AES-256 key must be 32 bytes, got ${bytes.length}`);
  return bytes;
}

export function encryptBytes(plain: Buffer, key: string | Buffer): Buffer {
  const cipher = createCipheriv('aes-256-ecb', aesKey(key), null);
  return Buffer.concat([cipher.update(plain), cipher.final()]);
}

/** Base64 of the encrypted UTF-8 bytes of the text. */
export function aesEncrypt(plain: string, key: string | Buffer): string {
  return encryptBytes(Buffer.from(plain, 'utf8'), key).toString('base64');
}

/** Throws with a readable reason when the text is not Base64 or does not decrypt. */
export function aesDecrypt(base64: string, key: string | Buffer): string {
  if (!BASE64.test(base64)) throw new Error('not a Base64 text');
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length === 0 || bytes.length % 16 !== 0) {
    throw new Error(`cipher length ${bytes.length} is not a positive multiple of 16`);
  }
  const decipher = createDecipheriv('aes-256-ecb', aesKey(key), null);
  try {
    return Buffer.concat([decipher.update(bytes), decipher.final()]).toString('utf8');
  } catch {
    throw new Error('bad padding (wrong key or damaged text)');
  }
}
