// The browser context as a phone of the journeys: its size, language, time zone and camera.
import type { Browser, BrowserContext, BrowserContextOptions } from 'playwright-core';

import type { Simulator } from '../../simulator/server';
import { SHORT } from './timeouts';
import { keepRealTimers } from '../axe';

export const PHONE = { width: 390, height: 844 } as const;
export const TABLET = { width: 820, height: 1180 } as const;

/** Not UTC and not English: the app must show its English (United States) forms whatever the browser says. */
export const TIME_ZONE = 'America/Chicago';
export const LOCALE = 'de-DE';

/** A browser context as a phone of the journeys: its size, language, time zone and camera. */
export async function openContext(
  browser: Browser,
  sim: Simulator,
  options: Pick<BrowserContextOptions, 'viewport' | 'storageState' | 'extraHTTPHeaders'>,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    deviceScaleFactor: 1,
    locale: LOCALE,
    timezoneId: TIME_ZONE,
    serviceWorkers: 'block',
    ...options,
  });
  await context.grantPermissions(['camera'], { origin: new URL(sim.url).origin });
  // Before any page: the accessibility check needs the timers a journey's clock would replace.
  await keepRealTimers(context);
  context.setDefaultTimeout(SHORT);
  return context;
}
