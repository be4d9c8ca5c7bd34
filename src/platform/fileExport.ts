import { base64 } from '@scure/base';

/** The largest file a page may hand over: beyond it the merchant is told, nothing is read. */
export const MAX_EXPORT_BYTES = 20 * 1024 * 1024;
/** Bytes per piece the page sends (a multiple of 3: each piece's Base64 stands alone). */
export const EXPORT_CHUNK_BYTES = 192 * 1024;
/** Exports on their way at once; a further one drops the oldest. */
const MAX_OPEN_EXPORTS = 4;

/** What a page exported, or why it could not. `name` and `type` are the page's, unchecked. */
export type FileExportEvent =
  | { kind: 'file'; name: string; type: string; bytes: Uint8Array }
  | { kind: 'failed'; reason: 'tooLarge' | 'unreadable'; name: string };

interface Open {
  name: string;
  type: string;
  size: number;
  count: number;
  parts: Uint8Array[];
}

const text = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max;
const whole = (v: unknown, min: number, max: number): v is number => Number.isInteger(v) && (v as number) >= min && (v as number) <= max;
const MAX_CHUNK_TEXT = Math.ceil(EXPORT_CHUNK_BYTES / 3) * 4;

/**
 * Puts a page's export back together from its pieces (`fileExportScript`): each piece names
 * the export's id, the file's name, type and size, its index and the number of pieces. Pieces
 * come in order; anything out of order, over the cap or not adding up to the size is dropped
 * (the export with it). Answers the file, or the page's own failure, once complete.
 */
export class FileExportAssembler {
  private readonly open = new Map<string, Open>();

  take(member: unknown): FileExportEvent | undefined {
    if (typeof member !== 'object' || member === null) return undefined;
    const m = member as Record<string, unknown>;
    if (!text(m.id, 64) || m.id === '') return undefined;
    const name = text(m.name, 1024) ? m.name : '';
    if (m.error === 'tooLarge' || m.error === 'unreadable') {
      this.open.delete(m.id);
      return { kind: 'failed', reason: m.error, name };
    }
    if (!text(m.type, 256) || !whole(m.size, 0, MAX_EXPORT_BYTES) || !whole(m.index, 0, Infinity)) return this.drop(m.id);
    const count = Math.max(1, Math.ceil(m.size / EXPORT_CHUNK_BYTES));
    if (m.count !== count || !text(m.data, MAX_CHUNK_TEXT)) return this.drop(m.id);
    let entry = this.open.get(m.id);
    if (m.index === 0) {
      entry = { name, type: m.type, size: m.size, count, parts: [] };
      this.open.delete(m.id);
      this.open.set(m.id, entry);
      for (const id of this.open.keys()) if (this.open.size > MAX_OPEN_EXPORTS) this.open.delete(id);
    }
    if (!entry || m.index !== entry.parts.length || m.size !== entry.size) return this.drop(m.id);
    let bytes: Uint8Array;
    try {
      bytes = base64.decode(m.data);
    } catch {
      return this.drop(m.id);
    }
    entry.parts.push(bytes);
    if (entry.parts.length < entry.count) return undefined;
    this.open.delete(m.id);
    const total = entry.parts.reduce((n, p) => n + p.length, 0);
    if (total !== entry.size) return { kind: 'failed', reason: 'unreadable', name: entry.name };
    const file = new Uint8Array(total);
    let at = 0;
    for (const part of entry.parts) {
      file.set(part, at);
      at += part.length;
    }
    return { kind: 'file', name: entry.name, type: entry.type, bytes: file };
  }

  private drop(id: string): undefined {
    this.open.delete(id);
    return undefined;
  }
}

const EXTENSIONS: Record<string, string> = {
  'text/csv': 'csv',
  'text/plain': 'txt',
  'application/pdf': 'pdf',
  'application/zip': 'zip',
  'application/json': 'json',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/**
 * A file name the app may write under its own folder: the page's name without any folder part,
 * control or reserved characters, at most 120 characters; "导出文件" with the type's extension
 * when nothing is left.
 */
export function exportFileName(name: string, type: string): string {
  const base = (name.split(/[/\\]/).pop() ?? '')
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '')
    .replace(/^\.+/, '')
    .trim()
    .slice(-120);
  if (base !== '') return base;
  const ext = EXTENSIONS[type.split(';')[0].trim().toLowerCase()];
  return ext ? `导出文件.${ext}` : '导出文件';
}
