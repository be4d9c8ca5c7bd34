import type { IncomingMessage } from 'node:http';

/** What a route takes unless it says otherwise (`Route.maxBodyBytes`). */
export const DEFAULT_MAX_BODY_BYTES = 5 * 1024 * 1024;
/** Past this much a body that is already refused is not read on: the connection is cut. */
const MAX_DRAINED_BYTES = 64 * 1024 * 1024;

/** The body; or too large (its size as far as it was read); or the connection ended before it did. */
export type BodyRead = { kind: 'ok'; body: Buffer } | { kind: 'tooLarge'; bytes: number } | { kind: 'cut' };

/**
 * Reads the body, keeping at most `limit` bytes. A body over the limit is read on and
 * dropped, so the client gets its 413 before the connection ends; past MAX_DRAINED_BYTES
 * the connection is cut at once.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<BodyRead> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else chunks.length = 0;
      if (size > MAX_DRAINED_BYTES) req.destroy();
    });
    req.on('end', () =>
      resolve(
        size <= limit ? { kind: 'ok', body: Buffer.concat(chunks) } : { kind: 'tooLarge', bytes: size },
      ),
    );
    req.on('error', () => resolve({ kind: 'cut' }));
    req.on('close', () => {
      if (!req.complete) resolve({ kind: 'cut' });
    });
  });
}
