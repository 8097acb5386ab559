// The app opened in a fresh browser context, and what a journey is handed to run with.
import type { Browser, BrowserContext, ConsoleMessage, Page } from 'playwright-core';

import type { Dialect, Simulator } from '../../simulator/server';
import { openContext, PHONE } from './device';
import { Dialogs } from './messages';

export type App = {
  context: BrowserContext;
  page: Page;
  dialogs: Dialogs;
  /** Every console message of the page, as "type: text". */
  console: string[];
  /** Uncaught exceptions of the page. */
  pageErrors: string[];
};

export type JourneyContext = {
  sim: Simulator;
  browser: Browser;
  dialect: Dialect;
  /** A fresh browser context (empty storage) on the served preview. */
  openApp(options?: { viewport?: { width: number; height: number } }): Promise<App>;
  /** Secrets typed by the journey (passcodes) that must never show in the console or the plain store. */
  secrets: Set<string>;
  /** A screenshot named after the dialect and `name`. */
  shot(page: Page, name: string): Promise<void>;
  /**
   * The same at phone size and, from a fresh page opened at tablet size on the same stored state,
   * at tablet size; `prepare` repeats on that page what the stored state does not hold.
   */
  shotBoth(page: Page, name: string, prepare?: (tablet: Page) => Promise<void>): Promise<void>;
};

export async function newApp(
  browser: Browser,
  sim: Simulator,
  viewport: { width: number; height: number } = PHONE,
): Promise<App> {
  const context = await openContext(browser, sim, { viewport });
  const page = await context.newPage();
  const app: App = { context, page, dialogs: new Dialogs(page), console: [], pageErrors: [] };
  page.on('console', (message: ConsoleMessage) =>
    app.console.push(`${message.type()}: ${message.text()}`),
  );
  page.on('pageerror', (error) => app.pageErrors.push(error.stack ?? error.message));
  await page.goto(sim.url);
  return app;
}
