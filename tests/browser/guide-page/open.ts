// Opens the guide page in a fresh context, with a host stand-in when asked.
import type { Browser, Page } from 'playwright-core';
import { fakeTapTapScript, type FakeTapTapScript } from '../../hosts/fake-taptap';
import { fakeTtScript, type FakeTtScript } from '../../hosts/fake-tt';

export type HostKind = 'web' | 'tt' | 'taptap';

export interface GuidePageOptions {
  host?: HostKind;
  tt?: FakeTtScript;
  taptap?: FakeTapTapScript;
  viewport?: { width: number; height: number };
}

export interface OpenedGuidePage {
  page: Page;
  /**
   * Stays live after the page opens: the listeners keep adding to it, so a test reads it at its
   * end.
   */
  errors: string[];
  close(): Promise<void>;
}

export async function openGuidePage(browser: Browser, url: string, options: GuidePageOptions = {}): Promise<OpenedGuidePage> {
  // A scale factor of 1 gives the page a resolution of 1, so screenshots have the viewport's own
  // pixel size.
  const context = await browser.newContext({ viewport: options.viewport ?? { width: 390, height: 760 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // The browser also logs a failed response as a console error; the response listener records it
    // with its status and address, so skipping it here avoids listing a 404 twice.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`http ${r.status()} ${r.url()}`);
  });
  const host = options.host ?? 'web';
  // Init scripts apply only to later navigations, so the host has to be registered before `goto`.
  if (host === 'taptap') await page.addInitScript({ content: fakeTapTapScript(options.taptap ?? {}) });
  if (host === 'tt') {
    await page.addInitScript({ content: fakeTtScript(options.tt ?? {}) });
    // The page puts it back once the core images came from the web.
    await page.addInitScript(() => {
      const w = window as any;
      w.__stashedTt = w.tt;
      delete w.tt;
    });
  }
  await page.goto(url);
  // Either flag ends the wait, so a start that fails is reported at once instead of after 30
  // seconds.
  await page.waitForFunction(() => (window as any).__guideReady === true || (window as any).__guideError, null, { timeout: 30_000 });
  const failed = await page.evaluate(() => (window as any).__guideError);
  if (failed) throw new Error(failed);
  return { page, errors, close: () => context.close() };
}
