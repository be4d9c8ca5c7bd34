import { createHash } from 'node:crypto';

/** Tests: RFC 4122 version-5 UUID in the nil namespace, computed independently of the app's code. */
export function referenceV5(name: string): string {
  const hash = createHash('sha1').update(Buffer.alloc(16)).update(Buffer.from(name, 'latin1')).digest();
  hash[6] = (hash[6] & 0x0f) | 0x50;
  hash[8] = (hash[8] & 0x3f) | 0x80;
  const hex = hash.subarray(0, 16).toString('hex');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
