import type { ServerResponse } from 'node:http';

import type { Router } from '../http/router';
import { sendHtml, sendJson } from '../http/respond';
import type { SandboxState } from '../state';
import { escapeHtml } from './html';
import { sectionIds, type StatusLayout } from './layout';
import { STATUS_SCRIPT } from './pageScript';
import { STATUS_STYLE } from './pageStyle';

/** What the page shows that changes: each section's body, each tab's count, the header. */
export interface StatusSnapshot {
  header: string;
  sections: Record<string, string>;
  counts: Record<string, number>;
}

export function statusSnapshot(state: SandboxState, layout: StatusLayout): StatusSnapshot {
  const sections: Record<string, string> = {};
  const counts: Record<string, number> = {};
  const ids = sectionIds(layout);
  for (const tab of layout.tabs) {
    for (const section of tab.sections) sections[ids.get(section)!] = section.render(state);
    if (tab.count) counts[tab.id] = tab.count(state);
  }
  return { header: layout.header(state), sections, counts };
}

export function renderStatusPage(state: SandboxState, layout: StatusLayout): string {
  const snapshot = statusSnapshot(state, layout);
  const sectionId = sectionIds(layout);
  const count = (id: string) => (snapshot.counts[id] === undefined ? '' : ` <span class="count" data-count="${id}">${snapshot.counts[id]}</span>`);
  const nav = layout.tabs
    .map((tab, i) => `<a href="#${tab.id}" role="tab" data-tab="${tab.id}" aria-selected="${i === 0}" data-testid="${tab.id}">${escapeHtml(tab.label)}${count(tab.id)}</a>`)
    .join('');
  const panels = layout.tabs
    .map((tab, i) => {
      const ids = tab.sections.map((s) => [sectionId.get(s)!, s.title, s.toolbar ?? ''] as const);
      const anchors = ids.length > 1 ? `<nav class="anchors">${ids.map(([id, title]) => `<a href="#${id}">${escapeHtml(title)}</a>`).join('')}</nav>` : '';
      const body = ids
        .map(([id, title, toolbar]) => `<section id="${id}"><h2><a class="anchor" href="#${id}">#</a> ${escapeHtml(title)}</h2>${toolbar ? `<div class="toolbar">${toolbar}</div>` : ''}<div class="body" data-section="${id}">${snapshot.sections[id]}</div></section>`)
        .join('\n');
      return `<div class="panel" role="tabpanel" id="${tab.id}" data-panel="${tab.id}"${i === 0 ? '' : ' hidden'}>${anchors}${body}</div>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Tervo商户 沙箱</title><style>${STATUS_STYLE}</style></head>
<body>
<header class="top" data-testid="status-header"><h1>Tervo商户 沙箱 (sandbox)</h1><div class="live" data-header>${snapshot.header}</div><span class="state" data-testid="live-state" title="live updates">○</span>
<nav class="tabs" role="tablist">${nav}</nav></header>
<main>${panels}</main>
<script>${STATUS_SCRIPT}</script>
</body></html>`;
}

/** How often a subscribed page is checked for changes. */
const LIVE_CHECK_MS = 400;

/**
 * The page's live updates: Server-Sent Events at GET /__sandbox/events (same origin only, as all
 * of /__sandbox/). While a page listens, the snapshot is made every LIVE_CHECK_MS and what
 * changed for that page is sent as one "snapshot" event. Every text is masked as the control
 * API's answers are.
 */
class LiveStatus {
  private readonly listeners = new Map<ServerResponse, StatusSnapshot | undefined>();
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly state: SandboxState,
    private readonly layout: StatusLayout,
  ) {}

  subscribe(res: ServerResponse): void {
    res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-store', Connection: 'keep-alive' });
    res.write('retry: 1000\n\n');
    this.listeners.set(res, undefined);
    res.once('close', () => {
      this.listeners.delete(res);
      if (this.listeners.size === 0 && this.timer) {
        clearInterval(this.timer);
        this.timer = undefined;
      }
    });
    this.check();
    if (!this.timer) {
      this.timer = setInterval(() => this.check(), LIVE_CHECK_MS);
      this.timer.unref();
    }
  }

  private check(): void {
    let now: StatusSnapshot;
    try {
      now = statusSnapshot(this.state, this.layout);
    } catch (e) {
      console.error('[sandbox] the status page could not be drawn:', this.state.tokens.mask(String(e)));
      return;
    }
    for (const [res, sent] of this.listeners) {
      const changed: Partial<StatusSnapshot> & { sections: Record<string, string> } = { sections: {} };
      let any = false;
      for (const [id, html] of Object.entries(now.sections)) {
        if (sent?.sections[id] !== html) {
          changed.sections[id] = html;
          any = true;
        }
      }
      if (sent?.header !== now.header) {
        changed.header = now.header;
        any = true;
      }
      if (JSON.stringify(sent?.counts) !== JSON.stringify(now.counts)) {
        changed.counts = now.counts;
        any = true;
      }
      if (!any) continue;
      this.listeners.set(res, now);
      res.write(`event: snapshot\ndata: ${this.state.tokens.mask(JSON.stringify(changed))}\n\n`);
    }
  }
}

export function registerStatusPage(router: Router, state: SandboxState, layout: StatusLayout): void {
  const live = new LiveStatus(state, layout);
  router.get('/__sandbox/', (_req, res) => sendHtml(res, 200, renderStatusPage(state, layout)));
  router.get('/__sandbox/sections', (_req, res) => sendJson(res, 200, statusSnapshot(state, layout)));
  router.get('/__sandbox/events', (_req, res) => live.subscribe(res));
  router.get('/__sandbox', (_req, res) => {
    res.writeHead(302, { Location: '/__sandbox/' });
    res.end();
  });
}
