// Finding things on the screen and acting on them: waiting for a text to show or to go, tapping,
// typing, and letting the animations end.
import type { Locator, Page } from 'playwright-core';

import { SHORT } from './timeouts';

/** Lets the slide and fade animations (300 ms) end. */
export async function settle(page: Page, ms = 450) {
  await page.waitForTimeout(ms);
}

/** A text shown exactly so; the last one when it is drawn more than once (stacked screens). */
export function text(page: Page, value: string): Locator {
  return page.getByText(value, { exact: true });
}

export async function see(page: Page, value: string, timeout = SHORT) {
  await text(page, value).last().waitFor({ state: 'visible', timeout });
}

export async function notSee(page: Page, value: string, timeout = SHORT) {
  await page.waitForFunction(
    (wanted) =>
      !Array.from(document.querySelectorAll('body *')).some(
        (node) =>
          node.childElementCount === 0 &&
          node.textContent === wanted &&
          (node as HTMLElement).offsetParent !== null &&
          getComputedStyle(node).visibility !== 'hidden' &&
          Number(getComputedStyle(node).opacity) > 0,
      ),
    value,
    { timeout },
  );
}

/** Taps the last visible element with this exact text. */
export async function tapText(page: Page, value: string) {
  const target = text(page, value).last();
  await target.waitFor({ state: 'visible' });
  await target.click();
}

/** Taps the element with this accessibility label. */
export async function tapLabel(page: Page, label: string) {
  const target = page.getByLabel(label, { exact: true }).last();
  await target.waitFor({ state: 'visible' });
  await target.click();
}

export async function typeInto(page: Page, label: string, value: string) {
  const field = page.getByLabel(label, { exact: true }).last();
  await field.waitFor({ state: 'visible' });
  await field.click();
  await field.fill(value);
}
