// Signing in and out, and the settings that change what a restart looks like: a pairing that does
// not allow passwords (so "Log Out" forgets it), pairing by a server address, "Server Change", a
// password sign-in, a passcode asked for after a reload and turned off again, the background
// interval kept across a reload, "Log Out" that keeps the pairing, and "Reset Application".
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Simulator } from '../../simulator/server';
import { ALL_REQUESTS, seeList } from '../steps/list';
import { typePasscode } from '../steps/lock';
import { Dialogs, seeBanner } from '../steps/messages';
import {
  enterManualMode,
  openScanner,
  pairByCode,
  seeSignIn,
  serverAddress,
  signInWithPassword,
  submitManual,
} from '../steps/pairing';
import { notSee, see, settle, tapLabel, tapText } from '../steps/screen';
import { waitForLog } from '../steps/serverLog';
import { plainStorage, secureValue } from '../steps/storage';
import type { Journey } from './types';

const PASSCODE = '7391';
const WRONG_PASSCODE = '1111';
const WRONG_PASSWORD = 'not-the-password';
const ENTER_PASSCODE = 'Please enter your passcode';
const WELCOME = 'Scan the QR code to authenticate this device';

const LOG_OUT_QUESTION = Dialogs.text(
  'Are you sure?',
  'You will be signed out of the application.',
);
const RESET_QUESTION = Dialogs.text(
  'Are you sure?',
  'You will need to pair this device with the Corvane server again.',
);
const SERVER_CHANGE = Dialogs.text(
  'Server Change',
  'Do you want to pair the application with a different Corvane server?',
);

async function openSettings(page: Page) {
  await tapLabel(page, 'Settings');
  await see(page, 'Version Information');
}

/** The interval the settings screen's picker (a select on the web) shows. */
async function shownInterval(page: Page): Promise<string> {
  const select = page.locator('select').last();
  await select.waitFor({ state: 'visible' });
  return select.evaluate((node) => {
    const el = node as HTMLSelectElement;
    return el.options[el.selectedIndex]?.text ?? '';
  });
}

/** Goes back from the settings to the list with the title bar's back control. */
async function backToList(page: Page) {
  await page
    .getByLabel(/(^Go back$)|(, back$)/)
    .last()
    .click();
  await seeList(page);
}

async function pairByAddress(page: Page, sim: Simulator) {
  await openScanner(page);
  await enterManualMode(page);
  await submitManual(page, serverAddress(sim));
  await seeSignIn(page, sim);
}

export const signInAndSettingsJourney: Journey = {
  name: 'sign-in, sign-out, reset and the settings across reloads',
  async run({ sim, openApp, shotBoth, secrets }) {
    const { page, dialogs } = await openApp();

    // A pairing without password sign-in: "Log Out" then forgets the pairing.
    await pairByCode(page, sim.pairingCode({ loginWithCredentials: false, fresh: true }));
    await openSettings(page);
    const logOut = dialogs.expect(LOG_OUT_QUESTION, 'accept');
    await tapText(page, 'Log Out');
    await logOut;
    await see(page, WELCOME, 30_000);
    // Only the client's id stays, for the next registration to reuse.
    assert.equal(
      await secureValue(page, 'corvane-server'),
      null,
      'the server was kept after "Log Out" without passwords',
    );
    assert.deepEqual(
      Object.keys(JSON.parse((await secureValue(page, 'client')) ?? '{}') as object),
      ['client_id'],
    );

    // A server address gives the sign-in screen; "Server Change" there goes back to the welcome flow.
    await pairByAddress(page, sim);
    await shotBoth(page, 'sign-in');
    const keep = dialogs.expect(SERVER_CHANGE, 'dismiss');
    await tapText(page, sim.host);
    await keep;
    await seeSignIn(page, sim);
    const change = dialogs.expect(SERVER_CHANGE, 'accept');
    await tapText(page, sim.host);
    await change;
    await see(page, WELCOME, 30_000);

    // Paired again by address. The client kept from the earlier pairing holds only its id: no
    // token is asked for with it, and no error greets the approver.
    const tokenRequests = sim.log.find('POST', 'auth/token').length;
    await pairByAddress(page, sim);
    secrets.add('approver-pass');
    secrets.add(WRONG_PASSWORD);
    await settle(page, 1_500);
    await notSee(page, 'Client information is not valid', 1_000);
    assert.equal(
      sim.log.find('POST', 'auth/token').length,
      tokenRequests,
      'a token was asked for with the id-only client',
    );
    // A refused attempt first; at the next one, which succeeds, "Signed in successfully" takes the
    // place of its error (spaces around the name and password are not sent).
    await signInWithPassword(page, 'approver', WRONG_PASSWORD);
    await seeBanner(page, 'Invalid username and/or password');
    await signInWithPassword(page, ' approver ', ' approver-pass ');
    await seeBanner(page, 'Signed in successfully');
    await notSee(page, 'Invalid username and/or password', 1_000);
    await seeList(page);
    const [registration] = (await waitForLog(sim, 'POST', 'auth/register')).slice(-1);
    assert.ok(
      registration.body.startsWith('username=approver&password=approver-pass&'),
      'the user name and password were not sent trimmed',
    );

    // The interval, kept for this user across a reload.
    await openSettings(page);
    assert.equal(await shownInterval(page), '15 minutes');
    // No prop of the drop-down reaches the page as an attribute of its <select>.
    const attributes = await page
      .locator('select')
      .last()
      .evaluate((node) => node.getAttributeNames());
    assert.deepEqual(
      attributes.filter(
        (name) =>
          !/^(class|style|dir|id|value|disabled|tabindex|role|data-[\w-]+|aria-[\w-]+)$/.test(name),
      ),
      [],
      `the select carries attributes that are no HTML: ${attributes.join(', ')}`,
    );
    await page.locator('select').last().selectOption({ label: 'hour' });
    assert.equal(await shownInterval(page), 'hour');

    // A passcode: set with a mismatch first, then asked for after a reload.
    secrets.add(PASSCODE);
    await tapText(page, 'Use Passcode');
    await see(page, 'Set Passcode');
    await typePasscode(page, PASSCODE);
    await see(page, 'Confirm Passcode');
    const noMatch = dialogs.expect(
      Dialogs.text('No match', 'The passcodes you entered are different. Please try again.'),
      'accept',
    );
    await typePasscode(page, WRONG_PASSCODE);
    await noMatch;
    await see(page, 'Set Passcode');
    await typePasscode(page, PASSCODE);
    await see(page, 'Confirm Passcode');
    await typePasscode(page, PASSCODE);
    await seeBanner(page, 'Passcode set successfully');
    await see(page, 'Version Information');
    // Setting the passcode counts as an unlock, and a lock within a second of one keeps it open.
    await settle(page, 1_500);

    await page.reload();
    await see(page, ENTER_PASSCODE, 30_000);
    await shotBoth(page, 'lock-at-start');
    const wrong = dialogs.expect(
      Dialogs.text('Wrong Passcode', 'You entered the wrong passcode. Please try again.'),
      'accept',
    );
    await typePasscode(page, WRONG_PASSCODE);
    await wrong;
    await see(page, 'Please try again');
    await typePasscode(page, PASSCODE);
    // The saved navigation state brings the settings back after the restart.
    await see(page, 'Version Information', 30_000);
    assert.equal(await shownInterval(page), 'hour', 'the interval was not kept across the reload');

    // The passcode off again: no question, and nothing asked for after the next reload.
    await tapLabel(page, 'Use Passcode');
    await settle(page, 500);
    assert.ok(
      !((await secureValue(page, 'user-passcode')) ?? '').includes(PASSCODE),
      'the passcode is still stored',
    );
    await backToList(page);
    await page.reload();
    await seeList(page, ALL_REQUESTS);
    assert.equal(
      await page.getByText(ENTER_PASSCODE, { exact: true }).count(),
      0,
      'locked without a passcode',
    );
    const stored = await plainStorage(page);
    assert.ok(stored.NAVIGATION_STATE, 'no navigation state saved');

    // "Log Out" with password sign-in allowed keeps the pairing: the sign-in screen of the same host.
    await openSettings(page);
    const signOut = dialogs.expect(LOG_OUT_QUESTION, 'accept');
    await tapText(page, 'Log Out');
    await signOut;
    await seeBanner(page, 'Signed out successfully');
    await seeSignIn(page, sim);
    await page.reload();
    await seeSignIn(page, sim);

    // Signed in again, then "Cancel" on the reset question changes nothing, and the reset unpairs.
    await signInWithPassword(page);
    await seeList(page);
    await openSettings(page);
    await shotBoth(page, 'settings-signed-in');
    const notYet = dialogs.expect(RESET_QUESTION, 'dismiss');
    await tapText(page, 'Reset Application');
    await notYet;
    await see(page, 'Version Information');
    const reset = dialogs.expect(RESET_QUESTION, 'accept');
    await tapText(page, 'Reset Application');
    await reset;
    await see(page, WELCOME, 30_000);
    assert.equal(
      await secureValue(page, 'corvane-server'),
      null,
      'the server is still stored after the reset',
    );
    await page.reload();
    await see(page, WELCOME, 30_000);
  },
};
