/**
 * The web device's share sheet and download manager: files the web app exported through the
 * app, and `download` links it handed to the phone.
 *
 * App side
 *   POST /__device/exports/share?name=<text>&type=<text>   body: the file's bytes (up to 20 MB) → {"ok": true}
 *   POST /__device/exports/download  {"url": http(s) address, "name": text}                  → {"ok": true}
 * Control
 *   GET  /__sandbox/files          → {"shared": [{"id","time","name","type","size"}], "downloads": [{"time","url","name"}]}
 *   GET  /__sandbox/files/<id>     → the shared file, always as an attachment of type
 *          application/octet-stream (its type is the page's claim: never shown as a page here)
 */
import { z } from 'zod';

import { exportedFiles, type ExportedFilesState } from './exportedFilesState';
import { devicePost, type Reply } from '../../core/http/deviceRoutes';
import { send, sendJson } from '../../core/http/respond';
import type { Router } from '../../core/http/router';
import { decoded, undecodable } from '../../core/http/types';
import type { SandboxState } from '../../core/state';

const MAX_FILE_BYTES = 20 * 1024 * 1024;
const MAX_TEXT = 1024;

export function exportedFilesSummary(files: ExportedFilesState) {
  return {
    shared: files.shared.map(({ bytes, ...meta }) => ({ ...meta, size: bytes.length })),
    downloads: files.downloads,
  };
}

const download = z.object({
  url: z.string({ error: '"url" must be an http(s) address' }).max(8192).regex(/^https?:\/\//i, { error: '"url" must be an http(s) address' }),
  name: z.string({ error: '"name" must be a text' }).max(MAX_TEXT),
});

/** "attachment" with the name as RFC 6266 gives it (ASCII fallback, UTF-8 name). */
function attachment(name: string): string {
  const ascii = name.replace(/[^\x20-\x7e]|["\\]/g, '_') || 'file';
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

export function registerRoutes(router: Router, state: SandboxState): void {
  const files = exportedFiles(state);

  router.add<{ name: string; type: string; bytes: number }>({
    method: 'POST',
    path: '/__device/exports/share',
    rawBody: true,
    maxBodyBytes: MAX_FILE_BYTES,
    decode: (req) => {
      const name = req.query.get('name');
      const type = req.query.get('type') ?? '';
      if (!name || name.length > MAX_TEXT || /[/\\]/.test(name)) return undecodable('"name" must be a plain file name', { name });
      if (type.length > MAX_TEXT) return undecodable('"type" is too long', { type: type.slice(0, 40) });
      return decoded({ name, type, bytes: req.body.length });
    },
    handle: (req, res, body) => {
      if (!body.ok) return sendJson(res, 400, { error: body.error });
      files.share(body.value.name, body.value.type, req.body);
      const reply: Reply<'/__device/exports/share'> = (answer) => sendJson(res, 200, answer);
      reply({ ok: true });
    },
  });

  devicePost(router, '/__device/exports/download', download, ({ url, name }, reply) => {
    files.download(url, name);
    reply({ ok: true });
  });

  router.get('/__sandbox/files', (_req, res) => sendJson(res, 200, exportedFilesSummary(files)));
  router.get('/__sandbox/files/:id', (req, res) => {
    const file = files.shared.find((f) => String(f.id) === req.params.id);
    if (!file) return sendJson(res, 404, { error: `no shared file ${req.params.id}` });
    send(res, 200, file.bytes, {
      'Content-Type': 'application/octet-stream',
      'Content-Disposition': attachment(file.name),
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-store',
    });
  });
}
