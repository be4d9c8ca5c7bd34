import { pageScript } from '../../page-scripts';
import { isJsonMap } from '../models/json';

/**
 * The script that gives a page `window.<name>.postMessage(text)`, run before the page's own
 * scripts (at document start where the platform allows it, else as the page starts): the
 * phone's channel of page-scripts/src/phoneChannel.ts, each text wrapped with `key`.
 */
export function channelScript(name: string, key: string): string {
  return pageScript('phoneChannel', JSON.stringify({ name, key }));
}

/** The text inside a message of our channel script; undefined for anything else. */
export function openEnvelope(data: string, key: string): string | undefined {
  try {
    const json: unknown = JSON.parse(data);
    if (!isJsonMap(json)) return undefined;
    return json.k === key && typeof json.t === 'string' ? json.t : undefined;
  } catch {
    return undefined;
  }
}

/** A key for one web view's channel script; it only has to be unguessable by other frames. */
export function newChannelKey(): string {
  return `${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`;
}
