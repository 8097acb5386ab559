// What the browser's accessibility tree holds, as a screen reader would meet it: Playwright's
// aria snapshot of a part of the page, checked line by line.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

/**
 * Asserts that the aria snapshot of `scope` (the whole page when absent) holds every one of `lines`,
 * each a node as the snapshot writes it, for example `button "Settings"` or `switch "Use Passcode"`.
 */
export async function seeInAccessibilityTree(page: Page, lines: string[], scope?: Locator) {
  const snapshot = await (scope ?? page.locator('body')).ariaSnapshot();
  const missing = lines.filter((line) => !snapshot.includes(line));
  assert.deepEqual(
    missing,
    [],
    `not in the accessibility tree:\n${missing.join('\n')}\n--- tree ---\n${snapshot}`,
  );
}

/** The accessible name of one element, as the browser computes it. */
export async function accessibleName(locator: Locator): Promise<string> {
  const snapshot = await locator.ariaSnapshot();
  const match = /^- \w+ "((?:[^"\\]|\\.)*)"/.exec(snapshot);
  assert.ok(match, `no named node in: ${snapshot}`);
  return match[1].replace(/\\"/g, '"');
}
