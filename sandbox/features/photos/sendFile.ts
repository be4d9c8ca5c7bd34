import * as fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import { pipeline } from 'node:stream';

import { sendJson } from '../../core/http/respond';
import { contentTypeOf } from '../../core/http/staticFiles';
import type { SandboxRequest } from '../../core/http/types';

/** A file with its type, streamed; HEAD answers the length only; "Range: bytes=a-b" answers 206 with that slice. */
export function sendFile(
  req: SandboxRequest,
  res: ServerResponse,
  file: string | undefined,
  type?: string,
  extraHeaders: Record<string, string> = {},
): void {
  let size: number;
  try {
    size = file ? fs.statSync(file).size : -1;
  } catch {
    size = -1;
  }
  if (!file || size < 0) return sendJson(res, 404, { error: 'no such file' });
  const headers: Record<string, string> = {
    'Content-Type': type ?? contentTypeOf(file),
    'Cache-Control': 'no-store',
    'Accept-Ranges': 'bytes',
    ...extraHeaders,
  };
  const range = /^bytes=(\d+)-(\d*)$/.exec(String(req.headers.range ?? ''));
  let start = 0;
  let end = size - 1;
  let status = 200;
  if (range) {
    start = Number(range[1]);
    end = Math.min(range[2] === '' ? size - 1 : Number(range[2]), size - 1);
    if (start > end) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` });
      return void res.end();
    }
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  }
  res.writeHead(status, { ...headers, 'Content-Length': String(Math.max(0, end - start + 1)) });
  if (req.method === 'HEAD' || end < start) return void res.end();
  // Streamed, as fast as the client reads: a client that stops reading holds a few chunks, not
  // the object. A client that leaves, or a file that goes, ends both sides.
  pipeline(fs.createReadStream(file, { start, end }), res, () => undefined);
}
