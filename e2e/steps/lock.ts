// The lock screen: the app sent to the background and back, as react-native-web's AppState sees
// it, and the passcode keypad.
import type { Page } from 'playwright-core';

import { tapLabel } from './screen';

/**
 * The page script is a text: functions handed to the page from a tsx run carry esbuild's name
 * helper, which the page does not have.
 */
export async function sendToBackgroundAndBack(page: Page, awayMs = 1_200) {
  const flip = (state: 'hidden' | 'visible') =>
    page.evaluate(`(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${state === 'hidden'} });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
  await flip('hidden');
  // The lock keeps an unlock younger than 1,000 ms: stay away longer than that.
  await page.waitForTimeout(awayMs);
  await flip('visible');
}

/** Enters four digits on the passcode keypad. */
export async function typePasscode(page: Page, passcode: string) {
  for (const digit of passcode) {
    await tapLabel(page, digit);
    await page.waitForTimeout(60);
  }
  // The keypad hands the entry over 200 ms after the fourth digit.
  await page.waitForTimeout(300);
}
