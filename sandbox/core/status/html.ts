import { escapeHtml } from '../http/respond';

export { escapeHtml };

/** Pretty JSON for a <pre>, escaped. */
export function jsonBlock(value: unknown): string {
  return `<pre>${escapeHtml(JSON.stringify(value, null, 2) ?? 'undefined')}</pre>`;
}

/** A button that sends `method url` (with an optional JSON body) and reloads the page. */
export function actionButton(label: string, method: string, url: string, body?: unknown): string {
  const data = body === undefined ? '' : ` data-body="${escapeHtml(JSON.stringify(body))}"`;
  return `<button type="button" data-method="${method}" data-url="${escapeHtml(url)}"${data}>${escapeHtml(label)}</button>`;
}
