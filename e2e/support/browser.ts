import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { repoRoot } from './demo_server';

export const screenshotDir = path.join(repoRoot, 'artifacts', 'screenshots');

/** Chromium from a setting (CHROMIUM_PATH) or from PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // The sandbox cannot start as root; everyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface ApiCall {
  readonly method: string;
  readonly path: string;
}

export interface PhonePage {
  readonly page: Page;
  /** API requests the page made, in order (path relative to /api/v1, query dropped). */
  readonly calls: ApiCall[];
}

/** A fresh phone-sized page (its own storage) that records the API calls it makes. */
export async function openPhone(
  browser: Browser,
  baseUrl: string,
  viewport = { width: 390, height: 844 },
): Promise<PhonePage> {
  const context = await browser.newContext({ viewport, baseURL: baseUrl, locale: 'ru-RU' });
  const page = await context.newPage();
  const calls: ApiCall[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const at = url.pathname.indexOf('/api/v1/');
    if (at >= 0) calls.push({ method: request.method(), path: url.pathname.slice(at + 7) });
  });
  return { page, calls };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`), fullPage: false });
}
