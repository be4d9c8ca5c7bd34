import { reaction } from 'mobx';

import { AppOverlay } from '../ui/overlay';

/** What the loading overlay shows, as one word: its dark text, "light", or "dismissed". */
export function shownLoading(): string {
  const loading = AppOverlay.loading;
  return loading === undefined ? 'dismissed' : (loading.text ?? 'light');
}

/** Records each change of what the loading overlay shows, in order, until `stop`. */
export function recordLoading(): { seen: string[]; stop: () => void } {
  const seen: string[] = [];
  const stop = reaction(shownLoading, (shown) => seen.push(shown));
  return { seen, stop };
}
