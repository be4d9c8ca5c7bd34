import { catchScriptedBlobClicks, isBlobAnchor } from './blobAnchors';
import { envelopePrefix, nativeTarget } from './nativeTransport';

export interface FileExportConfig {
  /** This web view's key: each notice goes out as `{"k":key,"export":notice}`. */
  key: string;
  /** The function on `window` the shell calls for a `blob:` address it caught. */
  exportFunction: string;
  /** Bytes of the file per message. */
  chunkBytes: number;
  /** Larger files get only the refusal. */
  maxBytes: number;
}

/** What the shell hears of one export: a piece of the file, or why there is none. */
type ExportNotice =
  | { id: string; name: string; type: string; size: number; index: number; count: number; data: string }
  | { id: string; name: string; error: 'unreadable' | 'tooLarge' };

/**
 * Neither platform's web view saves a `blob:` file (Android's download manager takes http(s)
 * addresses only; iOS has no download for it). This script, run with the channel script, takes
 * the page's exports instead: a tap on a `blob:` link that reaches the document, an anchor's
 * `click()` or dispatched click (the usual file-saver way, the anchor often not in the page), and
 * the addresses the shell catches itself (it calls `exportFunction`). It reads the blob and
 * hands its bytes to the shell in pieces, wrapped with the view's key like the channel's
 * messages, so neither the page's code nor another frame can pass one off. Over `maxBytes` only
 * the refusal is sent. Safe to run twice in one document.
 */
export function start({ key, exportFunction, chunkBytes, maxBytes }: FileExportConfig): void {
  const globals = window as unknown as Record<string, unknown>;
  if (globals[exportFunction]) return;
  const prefix = envelopePrefix(key, 'export');
  const stringify = JSON.stringify;
  let seq = 0;
  const seen = new WeakSet<Event>();

  function post(notice: ExportNotice): void {
    nativeTarget(window)?.(prefix + stringify(notice) + '}');
  }

  // One export can arrive twice: a script's click that cannot be cancelled still downloads,
  // and the shell hands that download back here.
  const recent: Record<string, number> = {};
  function exportBlob(url: string, rawName: string | null | undefined): void {
    const now = Date.now();
    if (recent[url] && now - recent[url] < 2000) return;
    recent[url] = now;
    const id = `x${++seq}_${Date.now().toString(36)}`;
    const name = String(rawName || '');
    const failed = () => post({ id, name, error: 'unreadable' });
    fetch(String(url))
      .then((response) => response.blob())
      .then((blob) => {
        if (blob.size > maxBytes) return post({ id, name, error: 'tooLarge' });
        const count = Math.max(1, Math.ceil(blob.size / chunkBytes));
        let index = 0;
        const next = (): void => {
          const reader = new FileReader();
          reader.onload = () => {
            const dataUrl = String(reader.result);
            post({ id, name, type: blob.type, size: blob.size, index, count, data: dataUrl.slice(dataUrl.indexOf(',') + 1) });
            index += 1;
            if (index < count) next();
          };
          reader.onerror = failed;
          reader.readAsDataURL(blob.slice(index * chunkBytes, (index + 1) * chunkBytes));
        };
        next();
      }, failed);
  }

  Object.defineProperty(window, exportFunction, {
    value: (url: unknown) => {
      if (/^blob:/i.test(String(url))) exportBlob(String(url), '');
    },
  });

  function take(anchor: HTMLAnchorElement, event: Event): void {
    if (seen.has(event)) return;
    seen.add(event);
    event.preventDefault();
    exportBlob(anchor.href, anchor.getAttribute && anchor.getAttribute('download'));
  }

  // A tap that reaches the document: before the page's own handlers see it.
  document.addEventListener(
    'click',
    (event) => {
      let node = event.target as (Node & { tagName?: string; href?: unknown }) | null;
      while (node && !(node.tagName === 'A' && typeof node.href === 'string')) node = node.parentNode;
      if (isBlobAnchor(node)) take(node, event);
    },
    true,
  );

  // An anchor clicked by script, in the page or not: its own listener, after the page's.
  catchScriptedBlobClicks(take);
}
