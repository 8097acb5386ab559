// Pairing and sign-in: the scanner, its manual input mode, and the password sign-in screen.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Simulator } from '../../simulator/server';
import { seeList } from './list';
import { see, tapLabel, tapText, text, typeInto } from './screen';
import { LONG } from './timeouts';

export const USERNAME = 'approver';
export const PASSWORD = 'approver-pass';

/** Counted taps on the scanner's instructions before the next one opens manual input mode, plus that one. */
export const MANUAL_MODE_TAPS = 8;
/** Above the scanner's 100 ms tap throttle. */
const TAP_GAP_MS = 130;

/** The scanner, opened from the welcome screen unless the page shows it already. */
export async function atScanner(page: Page) {
  const instruction = text(page, "Aim your device's camera at the QR code to scan it.");
  if ((await instruction.count()) === 0) await openScanner(page);
}

export async function openScanner(page: Page) {
  await see(page, 'Scan the QR code to authenticate this device', LONG);
  await see(page, 'TAP TO SCAN CODE');
  await tapLabel(page, 'Scan');
  await see(page, "Aim your device's camera at the QR code to scan it.");
}

/** Taps the scanner's instructions (label "Testing Mode") until manual input mode opens. */
export async function enterManualMode(page: Page) {
  const instruction = page.getByLabel('Testing Mode', { exact: true }).last();
  await instruction.waitFor({ state: 'visible' });
  assert.equal(
    await instruction.textContent(),
    "Aim your device's camera at the QR code to scan it.",
  );
  for (let i = 1; i <= MANUAL_MODE_TAPS; i += 1) {
    // One tap short of the threshold the scanner must still be there.
    if (i === MANUAL_MODE_TAPS)
      assert.equal(
        await text(page, 'Manual Input Mode Enabled').count(),
        0,
        'manual mode opened too early',
      );
    await instruction.click();
    await page.waitForTimeout(TAP_GAP_MS);
  }
  await see(page, 'Manual Input Mode Enabled');
  await see(page, 'Cancel Manual Input Mode');
}

/** Types a text into "Corvane Server Host" and presses "Submit Config". */
export async function submitManual(page: Page, value: string) {
  await typeInto(page, 'Corvane Server Host', value);
  await tapText(page, 'Submit Config');
}

/** The server address as the approver types it: scheme, host and a trailing slash. */
export function serverAddress(sim: Simulator): string {
  return `https://${sim.host}/`;
}

/** From the welcome screen to the signed-in list by a pairing code typed in manual input mode. */
export async function pairByCode(page: Page, code: string) {
  await openScanner(page);
  await enterManualMode(page);
  await submitManual(page, code);
  await seeList(page);
}

/** The sign-in screen of the paired host. */
export async function seeSignIn(page: Page, sim: Simulator) {
  await see(page, 'Sign In with QR Code', LONG);
  await see(page, 'Sign In');
  await see(page, sim.host);
}

export async function signInWithPassword(page: Page, username = USERNAME, password = PASSWORD) {
  await typeInto(page, 'Username', username);
  await typeInto(page, 'Password', password);
  await tapText(page, 'Sign In');
}
