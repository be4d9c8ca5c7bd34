import type { Page } from '@playwright/test';

import { FileExportAssembler, type FileExportEvent, MAX_EXPORT_BYTES } from '../src/platform/fileExport';
import { fileExportScript, openExportNotice } from '../src/platform/fileExportScript';
import { expect, test } from './support/fixtures';

/**
 * The phone's page script for exports, in a real browser: every way a page saves a blob:
 * reaches the shell once, as pieces that add up to the file's bytes.
 */
const KEY = 'view-key-0123456789';

declare global {
  interface Window {
    __posted: string[];
    ReactNativeWebView: { postMessage(text: string): void };
    __tervoFileExport(url: string): void;
  }
}

async function pageWithScript(page: Page): Promise<void> {
  await page.goto('/__sandbox/no-such-page');
  await page.evaluate((script) => {
    window.__posted = [];
    window.ReactNativeWebView = { postMessage: (text: string) => window.__posted.push(text) };
    (0, eval)(script);
    (0, eval)(script); // the document-start run and the page-start run
  }, fileExportScript(KEY));
}

/** What the shell made of the posts so far. */
async function exported(page: Page): Promise<FileExportEvent[]> {
  const assembler = new FileExportAssembler();
  const posted = await page.evaluate(() => window.__posted);
  return posted.map((t) => assembler.take(openExportNotice(t, KEY))).filter((e): e is FileExportEvent => e !== undefined);
}

const until = (page: Page, count: number) => expect.poll(async () => (await exported(page)).length).toBe(count);

test('a detached anchor’s click(), a dispatched click, a tap and the shell’s own call: each file once, whole', async ({ page }) => {
  await pageWithScript(page);
  const navigations: string[] = [];
  page.on('framenavigated', (f) => navigations.push(f.url()));
  page.on('download', (d) => navigations.push(`download ${d.suggestedFilename()}`));
  // 400 000 bytes: three pieces.
  await page.evaluate(() => {
    const bytes = new Uint8Array(400_000).map((_, i) => (i * 7) % 251);
    const a = document.createElement('a');
    a.href = URL.createObjectURL(new Blob([bytes], { type: 'application/octet-stream' }));
    a.download = 'big.bin';
    a.click();
  });
  await until(page, 1);
  const [big] = await exported(page);
  expect(big).toMatchObject({ kind: 'file', name: 'big.bin', type: 'application/octet-stream' });
  expect(big.kind === 'file' && big.bytes.every((b, i) => b === (i * 7) % 251) && big.bytes.length).toBe(400_000);
  expect(await page.evaluate(() => window.__posted.length)).toBe(3);

  await page.evaluate(() => {
    const a = document.createElement('a');
    a.href = URL.createObjectURL(new Blob(['x,y'], { type: 'text/csv' }));
    a.download = 'dispatched.csv';
    a.dispatchEvent(new MouseEvent('click'));
  });
  await until(page, 2);

  await page.evaluate(() => {
    const a = document.createElement('a');
    a.href = URL.createObjectURL(new Blob(['tapped'], { type: 'text/plain' }));
    a.download = 'tapped.txt';
    a.textContent = 'save';
    a.id = 'save';
    document.body.append(a);
  });
  await page.click('#save');
  await until(page, 3);

  await page.evaluate(() => window.__tervoFileExport(URL.createObjectURL(new Blob(['nav'], { type: 'text/plain' }))));
  await until(page, 4);
  expect((await exported(page)).map((e) => e.kind === 'file' && [e.name, new TextDecoder().decode(e.bytes)].join(':'))).toEqual([
    expect.stringMatching(/^big\.bin:/),
    'dispatched.csv:x,y',
    'tapped.txt:tapped',
    ':nav',
  ]);
  // The page went nowhere and the browser saved nothing.
  expect(navigations).toEqual([]);
});

test('a file over the cap is refused without being read', async ({ page }) => {
  await pageWithScript(page);
  await page.evaluate((size) => {
    const a = document.createElement('a');
    a.href = URL.createObjectURL(new Blob([new Uint8Array(size)]));
    a.download = 'huge.zip';
    a.click();
  }, MAX_EXPORT_BYTES + 1);
  await until(page, 1);
  expect(await exported(page)).toEqual([{ kind: 'failed', reason: 'tooLarge', name: 'huge.zip' }]);
  expect(await page.evaluate(() => window.__posted.length)).toBe(1);
});
