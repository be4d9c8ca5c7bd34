/**
 * @jest-environment node
 */
import { aesDecrypt, aesEncrypt, encryptBytes } from './aes';

const SANDBOX_KEY = 'sandbox-config-key-0123456789abc';

describe('AES-256-ECB / PKCS#7 / Base64', () => {
  it('matches the FIPS-197 AES-256 vector, followed by one full padding block', () => {
    const key = Buffer.from('000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f', 'hex');
    const cipher = encryptBytes(Buffer.from('00112233445566778899aabbccddeeff', 'hex'), key);
    expect(cipher.length).toBe(32);
    expect(cipher.subarray(0, 16).toString('hex')).toBe('8ea2b7ca516745bfeafc49904b496089');
  });

  // Vectors made with `openssl enc -aes-256-ecb -K <hex of the sandbox key> -base64`.
  it.each([
    ['{"plat":"android","app":"b"}', 'Zh2O4DBAB6CtOjd7I7sn9uXNA0LTeS/2f/y0SLur8DM='],
    ['你好，Tervo', 'P6GeNBRs5aez2idWoRdgTQ=='],
  ])('encrypts %s under the sandbox key as openssl does, and back', (plain, base64) => {
    expect(aesEncrypt(plain, SANDBOX_KEY)).toBe(base64);
    expect(aesDecrypt(base64, SANDBOX_KEY)).toBe(plain);
  });

  it.each([
    [15, 24],
    [16, 44],
  ])('pads %i plain bytes to %i Base64 characters', (bytes, chars) => {
    expect(aesEncrypt('x'.repeat(bytes), SANDBOX_KEY)).toHaveLength(chars);
  });

  it.each([
    ['a text that is not Base64', 'not*base64', /Base64/],
    ['a length that is not a multiple of 16', Buffer.alloc(10).toString('base64'), /multiple of 16/],
    ['a text under another key', aesEncrypt('hello', 'another-config-key-0123456789abc'), /padding/],
  ])('refuses %s', (_case, input, reason) => {
    expect(() => aesDecrypt(input, SANDBOX_KEY)).toThrow(reason);
  });

  it('refuses keys that are not 32 bytes', () => {
    expect(() => aesEncrypt('x', 'short-key')).toThrow(/32 bytes/);
  });
});
