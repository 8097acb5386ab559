// Pairing again with the server already paired, and the sign-outs that a refused app version
// causes: a pairing whose token request is answered "invalid_version" (the update alert opens the
// download address the pairing code gave), "Sign In with QR Code" after "Log Out" with a code of
// the same server, and a paging request answered "invalid_version" (after which the list still on
// screen asks the server for nothing more).
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { LogEntry } from '../../simulator/requestLog';
import type { Dialect, Simulator } from '../../simulator/server';
import { seeList } from '../steps/list';
import { Dialogs, seeBanner } from '../steps/messages';
import { enterManualMode, openScanner, seeSignIn, submitManual } from '../steps/pairing';
import { see, settle, tapLabel, tapText, text } from '../steps/screen';
import { listRequests, olderPageRequests, waitForLog } from '../steps/serverLog';
import type { Journey } from './types';

const UPDATE_ALERT = Dialogs.text(
  'Update Required',
  'The Corvane Server requires a newer version of the application. Please update it.',
);
const LOG_OUT_QUESTION = Dialogs.text(
  'Are you sure?',
  'You will be signed out of the application.',
);

/** What the fault switch matches in the path of a request for the second page, per dialect. */
const SECOND_PAGE: Record<Dialect, string> = { CRUD: 'page=2', CUST: 'offsetId=' };

/** List requests in the form of the other dialect (a server of this dialect never showed it). */
function otherDialectListRequests(sim: Simulator): LogEntry[] {
  return sim.dialect === 'CRUD'
    ? sim.log.find('GET', /^approvalRequests:listPending$/)
    : sim.log.find('GET', /^approvalRequests$/).filter((entry) => entry.query.pageSize === '25');
}

/** The first-page requests the server saw (no page number above 1, no offset). */
function firstPageRequests(sim: Simulator): LogEntry[] {
  return listRequests(sim).filter(
    (entry) => (entry.query.page ?? '1') === '1' && entry.query.offsetId === undefined,
  );
}

/**
 * Answers the "Update Required" alert with its one button, which in the web preview takes the page
 * itself to the download address; waits for that address and opens the app again (as an approver
 * returns to it), and returns the address.
 */
async function updateAlertOpens(
  page: Page,
  sim: Simulator,
  dialogs: Dialogs,
  action: () => Promise<void>,
): Promise<string> {
  const alert = dialogs.expect(UPDATE_ALERT, 'accept', 30_000);
  await action();
  await alert;
  await page.waitForURL((url) => url.pathname !== '/', { timeout: 30_000 });
  const opened = page.url();
  await page.goto(sim.url);
  return opened;
}

/** From the sign-in screen: "Sign In with QR Code", manual input mode, the code typed in. */
async function signInWithCode(page: Page, code: string) {
  await tapText(page, 'Sign In with QR Code');
  await see(page, "Aim your device's camera at the QR code to scan it.");
  await enterManualMode(page);
  await submitManual(page, code);
}

/** Scrolls the list with the mouse wheel until the server has seen a request for an older page. */
async function scrollUntilOlderPageAsked(page: Page, sim: Simulator) {
  await page.mouse.move(195, 500);
  const deadline = Date.now() + 30_000;
  while (olderPageRequests(sim).length === 0) {
    assert.ok(Date.now() < deadline, 'scrolling to the end asked for no older page');
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
}

export const pairingAgainJourney: Journey = {
  name: 'pairing again with the paired server, and sign-outs for an outdated app',
  async run({ sim, dialect, openApp, shot }) {
    const { page, dialogs } = await openApp();
    const downloadUrl = `${sim.url}download/`;
    const code = sim.pairingCode({ downloadUrl });

    // The token request of a pairing by code is answered "invalid_version": the approver is told
    // to update, and the alert's button opens the address the pairing code gave.
    sim.faults.next({ kind: 'invalidVersion', method: 'POST', path: 'auth/token' });
    await openScanner(page);
    await enterManualMode(page);
    const opened = await updateAlertOpens(page, sim, dialogs, () => submitManual(page, code));
    assert.equal(
      opened,
      downloadUrl,
      'the update alert opened another address than the pairing gave',
    );
    // The pairing was kept: opened again, the app asks for a token once more, which the server
    // now gives.
    await seeList(page);

    // "Log Out" with password sign-in allowed keeps the pairing. A code of the same server on
    // "Sign In with QR Code" leaves the host unchanged, and the sign-in still completes, with at
    // most one load of the first page. (This code names no download address, so the refusal below brings
    // no alert: in the web preview the alert's button takes the page away.)
    await tapLabel(page, 'Settings');
    await see(page, 'Version Information');
    const logOut = dialogs.expect(LOG_OUT_QUESTION, 'accept');
    await tapText(page, 'Log Out');
    await logOut;
    await seeBanner(page, 'Signed out successfully');
    await seeSignIn(page, sim);
    await shot(page, 'sign-in-before-pairing-again');
    sim.log.clear();
    await signInWithCode(page, sim.pairingCode());
    await seeList(page);
    await settle(page, 1_500);
    const [token] = await waitForLog(sim, 'POST', 'auth/token');
    assert.equal(token.status, 200, 'the token request of the pairing code was refused');
    // The requests loaded before stay; a CUST server is asked again only when there is news.
    assert.ok(firstPageRequests(sim).length <= 1, 'the first page was asked for more than once');
    assert.deepEqual(
      olderPageRequests(sim),
      [],
      'an older page was asked for before any scrolling',
    );

    // The request for the second page is answered "invalid_version": signed out, and the list
    // that was on screen sends nothing after it.
    sim.log.clear();
    sim.faults.next({ kind: 'invalidVersion', method: 'GET', path: SECOND_PAGE[dialect] });
    await scrollUntilOlderPageAsked(page, sim);
    await seeSignIn(page, sim);
    // Time for any request the list might still send.
    await settle(page, 3_000);
    const [refused, ...later] = listRequests(sim);
    assert.ok(refused, 'no paging request reached the server');
    assert.equal(refused.status, 403, 'the paging request was not the refused one');
    assert.deepEqual(
      later.map((entry) => `${entry.path}?${entry.rawQuery.replace(/&?access_token=[^&]*/, '')}`),
      [],
      'list requests left after the sign-out',
    );
    assert.deepEqual(
      otherDialectListRequests(sim).map((entry) => `${entry.path} ${entry.status}`),
      [],
      "a list request in the other dialect's form was sent",
    );
    assert.equal(
      await text(page, 'No such resource').count(),
      0,
      'an error of a request after the sign-out shows',
    );
    await shot(page, 'sign-in-after-paging-refusal');
  },
};
