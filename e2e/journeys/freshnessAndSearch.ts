// How current the list is and finding a request in it: the line "Updated ..." after pairing, as
// time passes and after a refresh; a search for a requester who is only on the oldest page (typed
// without her accents), the clear control, a search without a match; and the settings' section on
// the background checks, which in the web preview says that they run on the phone only.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Simulator } from '../../simulator/server';
import { drawnRowIds, requestRow, seeList } from '../steps/list';
import { sendToBackgroundAndBack } from '../steps/lock';
import { pairByCode } from '../steps/pairing';
import { notSee, see, tapLabel, typeInto } from '../steps/screen';
import {
  olderPageRequests,
  describeListRequest,
  listRequests,
  waitForListRequests,
} from '../steps/serverLog';
import type { Journey } from './types';

const SEARCH = 'Search requests';

/** A requester with accents in her name whose one request is the oldest of all: page 3 of 3. */
function addOldestRequester(sim: Simulator) {
  const user = { id: 9301, name: 'Chloé Lefèvre', email: 'chloe.lefevre@sondergaard.example' };
  sim.data.users.set(user.id, user);
  const all = sim.data.pending();
  const [request] = sim.addRequests([
    {
      queueId: Math.min(...all.map((r) => r.queueId)) - 1,
      requestedAt: all[all.length - 1].requestedAt - 60_000,
      requesterId: user.id,
      type: 'USER_ACCESS',
    },
  ]);
  return request;
}

async function freshness(page: Page): Promise<string> {
  const line = page.getByTestId('list-freshness');
  await line.waitFor({ state: 'visible' });
  return (await line.textContent()) ?? '';
}

async function waitForFreshness(page: Page, expected: string) {
  const deadline = Date.now() + 15_000;
  let shown = '';
  while (Date.now() < deadline) {
    shown = await freshness(page);
    if (shown === expected) return;
    await page.waitForTimeout(100);
  }
  assert.equal(shown, expected, 'the freshness line');
}

export const freshnessAndSearchJourney: Journey = {
  name: 'freshness line, search and the background checks section',
  async run({ sim, dialect, openApp, shotBoth }) {
    const oldest = addOldestRequester(sim);
    const { page, context } = await openApp();
    // The page's clock is a controlled one from the start, so that minutes can pass at once.
    await context.clock.install();
    await page.reload();

    await pairByCode(page, sim.pairingCode());
    await waitForFreshness(page, 'Updated just now');
    assert.equal(
      await page.getByLabel(SEARCH, { exact: true }).getAttribute('placeholder'),
      SEARCH,
    );
    await shotBoth(page, 'list-freshness-search');

    // Time passes while the list is shown: the line follows by itself.
    await page.clock.fastForward('03:05');
    await waitForFreshness(page, 'Updated 3 min ago');

    // A refresh on the return to the front: a CRUD list shorter than the server's count loads its
    // first page again; on a CUST server the background check's count of unseen requests does.
    const pagesBefore = listRequests(sim).length;
    if (dialect === 'CUST') await page.evaluate(() => localStorage.setItem('unseenCount', '1'));
    await sendToBackgroundAndBack(page);
    await waitForListRequests(sim, pagesBefore + 1);
    await waitForFreshness(page, 'Updated just now');

    // The requester is only on the oldest page: the search loads older pages until she shows.
    assert.deepEqual(
      olderPageRequests(sim).map(describeListRequest),
      [],
      'an older page was loaded before the search',
    );
    await typeInto(page, SEARCH, 'chloe lefevre');
    const row = requestRow(page, oldest.queueId);
    await row.waitFor({ state: 'visible', timeout: 30_000 });
    const rowText = `${await row.innerText()} ${(await row.getAttribute('aria-label')) ?? ''}`;
    assert.ok(rowText.includes('Chloé Lefèvre'), `the found row names the requester: ${rowText}`);
    assert.deepEqual(
      await drawnRowIds(page),
      [oldest.queueId],
      'the search shows only her request',
    );
    // Her page is the third: the older pages were asked for as the list asks for them (a short
    // list also reaches its end, which asks for the next one), and the server took every request.
    const older = [...new Set(olderPageRequests(sim).map(describeListRequest))];
    assert.ok(older.length >= 2, `older pages asked for: ${older.join(', ')}`);
    const refused = listRequests(sim)
      .filter((entry) => entry.status !== 200)
      .map((e) => `${e.status} ${e.path}`);
    assert.deepEqual(refused, [], 'list requests the server refused');
    await shotBoth(page, 'list-search-found');

    // The clear control brings every request back; a text nobody has says so.
    await tapLabel(page, 'Clear search');
    await seeList(page);
    assert.equal(
      (await drawnRowIds(page))[0],
      sim.data.pending()[0].queueId,
      'the newest request is first again',
    );
    await typeInto(page, SEARCH, 'Nobody Atall');
    await see(page, 'No requests match "Nobody Atall"');
    await shotBoth(page, 'list-search-no-match');
    await tapLabel(page, 'Clear search');
    await notSee(page, 'No requests match "Nobody Atall"');

    // The settings: no background task in the browser, and the section says so.
    await tapLabel(page, 'Settings');
    await see(page, 'Version Information');
    await see(page, 'Background Checks');
    await see(page, 'Background checks run on the phone only');
    assert.equal(
      await page.getByText('Last check', { exact: true }).count(),
      0,
      'the web preview reports a check',
    );
    await shotBoth(page, 'settings-background-checks');
  },
};
