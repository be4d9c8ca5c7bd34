import { NIL, v5 } from 'uuid';

/**
 * The device's "Distinct-Id": the version-5 UUID of the device identifier in the nil namespace,
 * one byte per character (identifiers are ASCII); the empty name while no identifier is known.
 */
export function distinctIdOf(deviceId: string | null | undefined): string {
  const name = deviceId ?? '';
  const bytes = Uint8Array.from(name, (ch) => ch.charCodeAt(0) & 0xff);
  return v5(bytes, NIL);
}
