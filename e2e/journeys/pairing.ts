// Pairing by a pairing code typed in manual input mode, and the first page of the list.
import assert from 'node:assert/strict';

import { ALL_REQUESTS, collectRowIds, seeList } from '../steps/list';
import { atScanner, enterManualMode, openScanner, submitManual } from '../steps/pairing';
import { see } from '../steps/screen';
import {
  describeListRequest,
  listRequests,
  olderPageRequests,
  waitForLog,
  waitForListRequests,
} from '../steps/serverLog';
import type { Journey } from './types';

export const pairingJourney: Journey = {
  name: 'pairing by pairing code, the newest 25 first',
  async run({ sim, openApp, shotBoth }) {
    const { page } = await openApp();
    await see(page, 'TAP TO SCAN CODE', 30_000);
    await shotBoth(page, 'welcome');
    await openScanner(page);
    await shotBoth(page, 'scanner', atScanner);
    await enterManualMode(page);
    await shotBoth(page, 'manual-input', async (tablet) => {
      await atScanner(tablet);
      await enterManualMode(tablet);
    });
    await submitManual(page, sim.pairingCode());
    await seeList(page);
    await see(page, ALL_REQUESTS);
    await shotBoth(page, 'list');

    // Signed in by the pairing client's credentials alone: no password went to the server.
    const tokens = await waitForLog(sim, 'POST', 'auth/token');
    assert.ok(
      tokens.every((entry) => !entry.body.includes('password=')),
      'a password was sent',
    );

    await waitForListRequests(sim, 1);
    const newest = sim.data
      .pending()
      .slice(0, 25)
      .map((request) => request.queueId);
    const shown = await collectRowIds(page, 25);
    assert.deepEqual(
      shown.slice(0, 25),
      newest,
      'the first 25 rows are not the 25 newest requests, newest first',
    );
    assert.deepEqual(
      olderPageRequests(sim).map(describeListRequest),
      [],
      'an older page was loaded before any scrolling',
    );
    // One load of the first page per pairing.
    assert.deepEqual(listRequests(sim).map(describeListRequest), [
      sim.dialect === 'CRUD' ? 'page=1' : 'offsetId=(none)',
    ]);
  },
};
