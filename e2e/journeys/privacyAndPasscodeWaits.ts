// The app out of sight and passcode guessing: the page covered by the gradient and the logo while
// the document is hidden, then five wrong passcodes, the countdown, a reload that keeps the wait,
// and the right passcode once it is over. The page's clock is Playwright's, moved on by hand, so
// that no step depends on how fast the machine is.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { rowLocator } from '../steps/list';
import { typePasscode } from '../steps/lock';
import { Dialogs, seeBanner } from '../steps/messages';
import { pairByCode } from '../steps/pairing';
import { see, settle, tapLabel, tapText } from '../steps/screen';
import { secureValue } from '../steps/storage';
import type { Journey } from './types';

const PASSCODE = '4826';
const WRONG_PASSCODE = '1397';
const COVER = 'Corvane Approvals is covered';
const WRONG = Dialogs.text('Wrong Passcode', 'You entered the wrong passcode. Please try again.');
const waitLine = (time: string) => `Too many attempts. Try again in ${time}`;

/** The page as a hidden tab: react-native-web and the cover read the document's visibility. */
async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate(`(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${state === 'hidden'} });
    document.dispatchEvent(new Event('visibilitychange'));
  })()`);
}

/** The label of the element drawn on top at the middle of the first request row. */
async function topmostOverFirstRow(page: Page): Promise<string> {
  const box = await rowLocator(page).first().boundingBox();
  assert.ok(box, 'no request row on the screen');
  return page.evaluate(`(() => {
    let node = document.elementFromPoint(${box.x + box.width / 2}, ${box.y + box.height / 2});
    while (node && !node.getAttribute('aria-label')) node = node.parentElement;
    return node ? node.getAttribute('aria-label') : '';
  })()`);
}

async function keysDisabled(page: Page): Promise<boolean> {
  const key = page.getByLabel('5', { exact: true }).last();
  return (await key.getAttribute('aria-disabled')) === 'true';
}

export const privacyAndPasscodeWaitsJourney: Journey = {
  name: 'the cover while hidden, and the passcode waits across a reload',
  async run({ sim, openApp, shot, shotBoth, secrets }) {
    const { page, dialogs } = await openApp();
    await page.clock.install();
    await page.reload();
    await pairByCode(page, sim.pairingCode({ fresh: true }));

    // Hidden, the page shows the gradient and the logo over the list; visible again, the list.
    await setVisibility(page, 'hidden');
    await page.getByLabel(COVER, { exact: true }).waitFor({ state: 'visible' });
    assert.equal(await topmostOverFirstRow(page), COVER, 'a request row shows through the cover');
    await shot(page, 'covered-while-hidden');
    await setVisibility(page, 'visible');
    await page.getByLabel(COVER, { exact: true }).waitFor({ state: 'detached' });
    assert.notEqual(await topmostOverFirstRow(page), COVER);

    // A passcode, then a reload: the lock screen asks for it.
    secrets.add(PASSCODE);
    await tapLabel(page, 'Settings');
    await tapText(page, 'Use Passcode');
    await see(page, 'Set Passcode');
    await typePasscode(page, PASSCODE);
    await see(page, 'Confirm Passcode');
    await typePasscode(page, PASSCODE);
    await seeBanner(page, 'Passcode set successfully');
    await page.clock.fastForward(2_000);
    await page.reload();
    await see(page, 'Please enter your passcode', 30_000);

    // Four wrong passcodes cost nothing; the fifth turns the keypad off for 0:30.
    for (let attempt = 1; attempt <= 5; attempt += 1) {
      const alert = dialogs.expect(WRONG, 'accept');
      await typePasscode(page, WRONG_PASSCODE);
      await alert;
      if (attempt < 5)
        assert.equal(await keysDisabled(page), false, `the keypad is off after ${attempt} wrong`);
    }
    await pauseClockNow(page);
    await see(page, waitLine('0:30'));
    assert.equal(await keysDisabled(page), true, 'the keypad still takes digits during the wait');
    // The right passcode typed now is not even taken in (forced: the keys are disabled).
    for (const digit of PASSCODE)
      await page.getByLabel(digit, { exact: true }).last().click({ force: true });
    assert.equal(await page.getByLabel('0 of 4 digits entered', { exact: true }).count(), 1);

    // It counts down each second.
    await page.clock.runFor(1_000);
    await see(page, waitLine('0:29'));
    await page.clock.runFor(9_000);
    await see(page, waitLine('0:20'));
    await shotBoth(page, 'lock-during-wait');

    // A reload keeps the wait: the count and its end are in the secure store.
    const stored = JSON.parse((await secureValue(page, 'passcode-attempts')) ?? '{}') as Record<
      string,
      { failures: number; waitUntil: number }
    >;
    assert.deepEqual(
      Object.values(stored).map((entry) => entry.failures),
      [5],
      'the five wrong passcodes are not in the secure store',
    );
    await page.reload();
    // The page's clock stands still across the reload; a second of slack all the same.
    await page
      .getByText(/^Too many attempts\. Try again in 0:(20|19)$/)
      .last()
      .waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(await keysDisabled(page), true, 'the reload lifted the wait');

    // Once the wait is over the keypad works, and the right passcode opens the app.
    // Jumps: timers due on the way fire once, at the end.
    await page.clock.fastForward(20_000);
    await see(page, 'Please enter your passcode');
    assert.equal(await keysDisabled(page), false, 'the keypad stays off after the wait');
    await page.clock.resume();
    await typePasscode(page, PASSCODE);
    // The reload brought the settings back, where the passcode was set.
    await see(page, 'Version Information', 30_000);
    await settle(page);
    const after = JSON.parse((await secureValue(page, 'passcode-attempts')) ?? '{}') as Record<
      string,
      unknown
    >;
    assert.deepEqual(
      Object.values(after),
      [{ failures: 0, waitUntil: 0 }],
      'the right passcode did not clear the count',
    );
  },
};

/**
 * Stops the page's clock where it is now. The clock runs on between reading the page's time and
 * pausing it, and it cannot be paused in the past: on a busy machine a few milliseconds go by, so
 * the pause is set a little ahead, further ahead after each miss (at most 0.64 s, well inside a
 * second of the waits the journey reads).
 */
async function pauseClockNow(page: Page): Promise<void> {
  for (let lead = 10; ; lead *= 2) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + lead);
      return;
    } catch (error) {
      if (lead >= 640 || !/past/.test(String(error))) throw error;
    }
  }
}
