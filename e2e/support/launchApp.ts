import type { Page } from '@playwright/test';

import { KV_PREFIX, SECURE_PREFIX } from '../../src/platform/web/storageKeys';

const SEEDED_MARK = 'tervo.e2e.seeded';

export interface LaunchOptions {
  /** The phone the web device imitates; android unless told. */
  os?: 'android' | 'ios';
  /** Stored privacy consent ("auth"); absent (a first start) unless told. */
  consent?: boolean;
  /** Stored credentials ("authUser"): a record (stored as its JSON text) or the raw text. */
  authUser?: Record<string, unknown> | string;
  /** Further key-value entries, e.g. { aliasKey: true, notificationKey: true }. */
  kv?: Record<string, unknown>;
  /** Further secure-store entries, raw texts. */
  secure?: Record<string, string>;
  /** The install mark of the key-value store; set with seeded secure entries unless false (a reinstall). */
  installMark?: boolean;
  /** Further query members of the app's address, e.g. { api: '32' }. */
  query?: Record<string, string>;
}

interface Seed {
  kv: Record<string, string>;
  secure: Record<string, string>;
  mark: string;
}

/**
 * Seeds the web device's storage before the app's first script runs, then opens
 * it. The seed is written once per test: `page.reload()` or another `page.goto`
 * is a relaunch that finds what the app stored, not the seed again.
 */
export async function launchApp(page: Page, options: LaunchOptions = {}): Promise<void> {
  const kv: Record<string, string> = {};
  for (const [key, value] of Object.entries(options.kv ?? {})) kv[KV_PREFIX + key] = JSON.stringify(value);
  if (options.consent !== undefined) kv[`${KV_PREFIX}auth`] = JSON.stringify(options.consent);

  const secure: Record<string, string> = {};
  for (const [key, value] of Object.entries(options.secure ?? {})) secure[SECURE_PREFIX + key] = value;
  if (options.authUser !== undefined) {
    secure[`${SECURE_PREFIX}authUser`] =
      typeof options.authUser === 'string' ? options.authUser : JSON.stringify(options.authUser);
  }
  // Seeded protected storage stands for a device this install has run on: without the
  // install mark the app would take it for what an earlier install left and clear it.
  if (Object.keys(secure).length && options.installMark !== false) kv[`${KV_PREFIX}installMark`] = 'true';

  await page.addInitScript(
    ({ kv, secure, mark }: Seed) => {
      // Top document of the app's origin only (not the web app's frames), first load only.
      if (window.top !== window || !location.protocol.startsWith('http')) return;
      try {
        if (sessionStorage.getItem(mark)) return;
        sessionStorage.setItem(mark, '1');
        for (const [key, value] of Object.entries({ ...kv, ...secure })) localStorage.setItem(key, value);
      } catch {
        // Storage refused (opaque origin): nothing to seed.
      }
    },
    { kv, secure, mark: SEEDED_MARK },
  );

  const query = new URLSearchParams({ os: options.os ?? 'android', ...options.query });
  await page.goto(`/?${query}`);
}
