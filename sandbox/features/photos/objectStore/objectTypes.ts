/**
 * What the file host serves stored objects as. It answers on the app's origin (on the web
 * device, the sandbox's own), so an object must never run as a page there: only image types
 * are kept, anything else is bytes to download, and no object may run script or load anything.
 */
const IMAGE_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};
const isImageType = (type: string): boolean => Object.values(IMAGE_TYPES).includes(type);
export const BYTES_TYPE = 'application/octet-stream';

/**
 * The type an object is stored with: the declared one when it is an image type; with no type
 * declared (or bare bytes, as SDKs send by default), the image type of the key's extension;
 * anything else is bytes.
 */
export function storedTypeOf(declared: string | undefined, key: string): string {
  const type = (declared ?? '').split(';')[0].trim().toLowerCase();
  if (isImageType(type)) return type;
  if (type !== '' && type !== BYTES_TYPE) return BYTES_TYPE;
  const dot = key.lastIndexOf('.');
  const extension = dot >= 0 && !key.slice(dot).includes('/') ? key.slice(dot + 1).toLowerCase() : '';
  return IMAGE_TYPES[extension] ?? BYTES_TYPE;
}

/** The headers an object of this stored type is served with (besides its type and `nosniff`). */
export function objectHeaders(storedType: string): Record<string, string> {
  return {
    'Content-Security-Policy': "sandbox; default-src 'none'",
    ...(isImageType(storedType) ? {} : { 'Content-Disposition': 'attachment' }),
  };
}
