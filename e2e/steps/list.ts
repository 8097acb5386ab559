// The request list: its rows, scrolling it like a finger, opening a request, and the filter menu.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { notSee, see, settle, tapLabel, text } from './screen';
import { LONG } from './timeouts';

export const ALL_REQUESTS = 'All Approval Requests';

export async function seeList(page: Page, title = ALL_REQUESTS) {
  await see(page, title, LONG);
  await rowLocator(page).first().waitFor({ state: 'visible', timeout: LONG });
}

export function rowLocator(page: Page): Locator {
  return page.locator('[data-testid^="request-row-"]');
}

/** The list row of one request (its accessible name is the request's description, not its id). */
export function requestRow(page: Page, queueId: number): Locator {
  return page.getByTestId(`request-row-${queueId}`);
}

/** The queue ids of the rows drawn now, top to bottom. */
export async function drawnRowIds(page: Page): Promise<number[]> {
  const labels = await rowLocator(page).evaluateAll((nodes) =>
    nodes
      .map((node) => ({
        id: node.getAttribute('data-testid') ?? '',
        top: node.getBoundingClientRect().top,
      }))
      .sort((a, b) => a.top - b.top)
      .map((entry) => entry.id),
  );
  return labels.map((id) => Number(id.slice('request-row-'.length))).filter(Number.isFinite);
}

/** The list's scrolling element: the nearest scrollable ancestor of a row. */
/** The list's scrolling element, found from its first row and marked for later lookups. */
export async function listScroller(page: Page): Promise<Locator> {
  const handle = await rowLocator(page)
    .first()
    .evaluateHandle((node) => {
      let at: HTMLElement | null = node as HTMLElement;
      while (
        at &&
        !(
          at.scrollHeight > at.clientHeight + 1 &&
          /(auto|scroll)/.test(getComputedStyle(at).overflowY)
        )
      )
        at = at.parentElement;
      if (at) at.setAttribute('data-e2e', 'request-list');
      return at;
    });
  await handle.dispose();
  return page.locator('[data-e2e="request-list"]');
}

/**
 * Scrolls the list down step by step like a finger would (wheel), collecting the ids of the rows
 * in the order they show, until `count` are known or the list stops moving.
 */
export async function collectRowIds(
  page: Page,
  count: number,
  timeoutMs = LONG,
): Promise<number[]> {
  const seen: number[] = [];
  const add = (ids: number[]) => ids.forEach((id) => !seen.includes(id) && seen.push(id));
  const scroller = await listScroller(page);
  const box = await scroller.boundingBox();
  assert.ok(box, 'the request list has no place on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const deadline = Date.now() + timeoutMs;
  let still = 0;
  while (seen.length < count && Date.now() < deadline) {
    add(await drawnRowIds(page));
    if (seen.length >= count) break;
    const before = await scroller.evaluate((node) => node.scrollTop);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(120);
    const after = await scroller.evaluate((node) => node.scrollTop);
    // Back at the top without being asked: a first page came in and the list scrolled up to its
    // first row, as it does after every first-page load. Read the rows again from there.
    if (after < before) seen.length = 0;
    still = after === before ? still + 1 : 0;
    // At the end the next page may still be on its way: give it time before giving up.
    if (still > 25) break;
  }
  add(await drawnRowIds(page));
  return seen;
}

export async function scrollListToTop(page: Page) {
  const scroller = await listScroller(page);
  await scroller.evaluate((node) => node.scrollTo({ top: 0 }));
  await page.waitForTimeout(200);
}

/** Scrolls the list until the row of `queueId` is drawn, then taps it. */
export async function openRequest(page: Page, queueId: number) {
  const row = requestRow(page, queueId);
  if (!(await row.isVisible())) {
    await scrollListToTop(page);
    const scroller = await listScroller(page);
    for (let i = 0; i < 60 && !(await row.isVisible()); i += 1) {
      await scroller.evaluate((node) => node.scrollBy({ top: 300 }));
      await page.waitForTimeout(80);
    }
  }
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await see(page, 'Manage Request', LONG);
}

/** Chooses a filter in the header's pop-up menu. */
export async function chooseFilter(page: Page, label: string) {
  await tapLabel(page, 'Filter');
  const option = page.getByLabel(label, { exact: true }).last();
  await option.waitFor({ state: 'visible' });
  await option.click();
}

/** The entries the filter menu offers, in its order; the menu is closed again afterwards. */
export async function filterEntries(page: Page, shot?: () => Promise<void>): Promise<string[]> {
  await tapLabel(page, 'Filter');
  await see(page, 'No filter');
  await settle(page, 300);
  if (shot) await shot();
  const entries = await page
    .getByText('No filter', { exact: true })
    .last()
    .evaluate((node) => {
      // The entries are the text rows of the menu box that holds "No filter".
      let box: HTMLElement | null = node as HTMLElement;
      while (box && box.querySelectorAll('[aria-label]').length < 2) box = box.parentElement;
      return box
        ? Array.from(box.querySelectorAll('[aria-label]')).map(
            (el) => el.getAttribute('aria-label') ?? '',
          )
        : [];
    });
  await page.keyboard.press('Escape');
  // The menu host closes on a tap on its backdrop.
  if (await text(page, 'No filter').last().isVisible()) await page.mouse.click(5, 800);
  await notSee(page, 'No filter');
  return entries;
}
