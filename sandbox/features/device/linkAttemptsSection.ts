import { linkAttempts } from './linkAttemptsState';
import type { SandboxState } from '../../core/state';
import { escapeHtml } from '../../core/status/html';
import type { StatusSection } from '../../core/status/section';

const SHOWN = 20;
const time = (iso: string) => escapeHtml(iso.slice(11, 23));

/** Every link the app tried, newest first, with what became of it. */
export const linkAttemptsSection: StatusSection = {
  title: '链接尝试 Link attempts and their outcome',
  render(state: SandboxState) {
    const rows = linkAttempts(state)
      .attempts.slice(-SHOWN)
      .reverse()
      .map(
        (a) =>
          `<li data-testid="link-attempt">${time(a.time)} <code>${escapeHtml(a.url)}</code> → ${escapeHtml(a.outcome)}` +
          `${a.reason ? ` (${escapeHtml(a.reason)})` : ''}</li>`,
      )
      .join('');
    return `<ul>${rows || '<li>无 (none)</li>'}</ul>`;
  },
};
