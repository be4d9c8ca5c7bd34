import * as fs from 'node:fs';
import type { ServerResponse } from 'node:http';

import { send, sendJson } from '../../core/http/respond';
import { contentTypeOf } from '../../core/http/staticFiles';
import type { SandboxRequest } from '../../core/http/types';

/** A file with its type; HEAD answers the length only; "Range: bytes=a-b" answers 206 with that slice. */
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
  if (range) {
    const start = Number(range[1]);
    const end = Math.min(range[2] === '' ? size - 1 : Number(range[2]), size - 1);
    if (start > end) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` });
      return void res.end();
    }
    const fd = fs.openSync(file, 'r');
    try {
      const slice = Buffer.alloc(end - start + 1);
      fs.readSync(fd, slice, 0, slice.length, start);
      return send(res, 206, slice, { ...headers, 'Content-Range': `bytes ${start}-${end}/${size}` });
    } finally {
      fs.closeSync(fd);
    }
  }
  if (req.method === 'HEAD') {
    res.writeHead(200, { ...headers, 'Content-Length': String(size) });
    return void res.end();
  }
  send(res, 200, fs.readFileSync(file), headers);
}
