// Screenshots of the journeys: one of a page, and the pair at phone size and at tablet size from
// a fresh page of its own.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import type { Simulator } from '../../simulator/server';
import { openContext, TABLET } from './device';
import { settle } from './screen';

export const SCREENSHOT_DIR = join(__dirname, '..', 'screenshots');

export async function shoot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  const file = join(SCREENSHOT_DIR, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Marks the requests of the page that takes the tablet pictures, which the journeys never see. */
export const SHOT_PAGE_HEADER = 'x-e2e-shot-page';

/**
 * A picture at phone size of `page`, and one at tablet size from a page of its own. The app
 * computes its styles from the window size at load, so a resized phone page keeps the phone
 * layout: the tablet page is opened at 820 x 1180 in a browser context of its own, loads the app
 * from a copy of the stored state (the signed-in user, the saved screens) and, through `prepare`, repeats
 * what the stored state does not hold (an open menu, typed text). Its requests are taken out of
 * the simulator's log again, so that a journey's checks of what reached the server see only its
 * own page.
 */
export async function shootBoth(
  page: Page,
  name: string,
  shotName: (size: string) => string,
  sim: Simulator,
  prepare?: (tablet: Page) => Promise<void>,
) {
  await settle(page);
  await shoot(page, shotName(`${name}-phone`));
  const browser = page.context().browser();
  if (!browser) throw new Error('The page has no browser to open the tablet page in');
  // A context of its own with a copy of the storage: what the tablet page writes (its start-up
  // check, its saved screens) cannot change what the journey's page reads back later.
  const context = await openContext(browser, sim, {
    viewport: TABLET,
    storageState: await page.context().storageState(),
    extraHTTPHeaders: { [SHOT_PAGE_HEADER]: 'tablet' },
  });
  try {
    const tablet = await context.newPage();
    await tablet.goto(page.url());
    await tablet.waitForLoadState('networkidle');
    await settle(tablet, 1_000);
    if (prepare) await prepare(tablet);
    await settle(tablet);
    await shoot(tablet, shotName(`${name}-tablet`));
  } finally {
    await context.close();
    const entries = sim.log.entries;
    for (let i = entries.length - 1; i >= 0; i -= 1)
      if (entries[i].headers[SHOT_PAGE_HEADER]) entries.splice(i, 1);
  }
  await settle(page);
}
