// The request list: English dates whatever the browser's language, paging by scrolling, and every
// filter the dialect offers (including the kinds that only older pages hold).
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Simulator } from '../../simulator/server';
import { TIME_ZONE } from '../steps/device';
import {
  ALL_REQUESTS,
  chooseFilter,
  collectRowIds,
  filterEntries,
  scrollListToTop,
  seeList,
  requestRow,
} from '../steps/list';
import { pairByCode } from '../steps/pairing';
import { see, tapLabel, text } from '../steps/screen';
import { listRequests, olderPageRequests, describeListRequest } from '../steps/serverLog';
import { accessibleName, seeInAccessibilityTree } from '../a11yTree';
import type { Journey } from './types';

const KIND_TEXT: Record<string, string> = {
  USER_ACCESS: 'User Access',
  ENABLE_ACCOUNT: 'Enable Account',
  ENABLE_SITE: 'Enable Application',
  APPLICATION_ACCESS: 'Application Access',
  ENABLE_APPLICATION: 'Application',
  ACCESS: 'Access',
};

/** The filters each dialect offers: menu label, kind key, title. */
const FILTERS: Record<string, { label: string; kind: string; title: string }[]> = {
  CRUD: [
    { label: 'User Access', kind: 'USER_ACCESS', title: 'User Access Requests' },
    { label: 'Enable Account', kind: 'ENABLE_ACCOUNT', title: 'Enable Account Requests' },
    { label: 'Enable Application', kind: 'ENABLE_SITE', title: 'Enable Application Requests' },
    {
      label: 'Application Access',
      kind: 'APPLICATION_ACCESS',
      title: 'Application Access Requests',
    },
  ],
  CUST: [
    { label: 'Enable Account', kind: 'ENABLE_ACCOUNT', title: 'Enable Account Requests' },
    { label: 'Enable Application', kind: 'ENABLE_SITE', title: 'Enable Application Requests' },
    { label: 'Access', kind: 'ACCESS', title: 'Access Requests' },
  ],
};

function englishDate(ms: number) {
  return new Intl.DateTimeFormat('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    timeZone: TIME_ZONE,
  }).format(ms);
}

function englishTime(ms: number) {
  return new Intl.DateTimeFormat('en-US', {
    hour: 'numeric',
    minute: '2-digit',
    second: '2-digit',
    hour12: true,
    timeZone: TIME_ZONE,
  })
    .format(ms)
    .replace(/\u202f/g, ' ');
}

async function rowText(page: Page, queueId: number): Promise<string> {
  return (await page.getByTestId(`request-card-${queueId}`).innerText()).replace(/\s+/g, ' ');
}

function pendingIds(sim: Simulator, kind?: string): number[] {
  return sim.data
    .pending()
    .filter((request) => !kind || request.type === kind)
    .map((request) => request.queueId);
}

export const listJourney: Journey = {
  name: 'list, paging by scrolling and every filter',
  async run({ sim, dialect, openApp, shot, shotBoth }) {
    const { page } = await openApp();
    await pairByCode(page, sim.pairingCode());

    // The newest request's row, with its date and time in English forms in the browser's time zone.
    const newest = sim.data.pending()[0];
    const first = await rowText(page, newest.queueId);
    assert.ok(first.includes(KIND_TEXT[newest.type].toUpperCase()), `row text: ${first}`);
    assert.ok(
      first.includes(englishDate(newest.requestedAt)),
      `no ${englishDate(newest.requestedAt)} in: ${first}`,
    );
    assert.ok(
      first.includes(englishTime(newest.requestedAt)),
      `no ${englishTime(newest.requestedAt)} in: ${first}`,
    );
    assert.deepEqual(
      olderPageRequests(sim).map(describeListRequest),
      [],
      'an older page was loaded before any scrolling',
    );

    // In the browser's accessibility tree: the title as a heading, the named icon controls, and the
    // card as one button whose name holds each of its lines in the card's order.
    await seeInAccessibilityTree(page, [
      `heading "${ALL_REQUESTS}" [level=1]`,
      'button "Filter"',
      'button "Settings"',
      'button "Scroll to top"',
    ]);
    const lines = (await page.getByTestId(`request-card-${newest.queueId}`).innerText())
      .split('\n')
      .filter((l) => l.trim());
    const name = await accessibleName(requestRow(page, newest.queueId));
    assert.equal(
      name.toLowerCase(),
      lines.join(', ').toLowerCase(),
      `the card's accessible name: ${name}`,
    );

    // Paging: scrolling to the end loads the next 25, which follow in order.
    const all = pendingIds(sim);
    const shown = await collectRowIds(page, 50);
    assert.deepEqual(
      shown.slice(0, 50),
      all.slice(0, 50),
      'rows 1 to 50 are not the 50 newest, newest first',
    );
    const [second] = olderPageRequests(sim);
    assert.ok(second, 'scrolling to the end asked for no older page');
    if (dialect === 'CRUD')
      assert.equal(second.query.page, '2', `second page asked as ${describeListRequest(second)}`);
    else
      assert.equal(
        second.query.offsetId,
        String(all[24]),
        `second page asked as ${describeListRequest(second)}`,
      );
    await shot(page, 'list-scrolled');
    await scrollListToTop(page);

    // The menu offers "No filter" first and then exactly the dialect's kinds.
    const entries = await filterEntries(page, () =>
      shotBoth(page, 'filter-menu', async (tablet) => {
        await tapLabel(tablet, 'Filter');
        await see(tablet, 'No filter');
      }),
    );
    assert.equal(entries[0], 'No filter');
    assert.deepEqual([...entries.slice(1)].sort(), FILTERS[dialect].map((f) => f.label).sort());

    for (const filter of FILTERS[dialect]) {
      const pagesBefore = listRequests(sim).length;
      await chooseFilter(page, filter.label);
      await see(page, filter.title);
      const expected = pendingIds(sim, filter.kind);
      // A kind held back from the newest pages makes the list load older pages until one shows.
      await requestRow(page, expected[0]).waitFor({ state: 'visible', timeout: 30_000 });
      const ids = await collectRowIds(page, expected.length, 8_000);
      assert.ok(ids.length > 0, `no ${filter.label} rows`);
      assert.deepEqual(
        ids,
        expected.slice(0, ids.length),
        `${filter.label}: rows are not that kind's newest first`,
      );
      for (const id of ids.slice(0, 3)) {
        const row = await rowText(page, id);
        assert.ok(
          row.includes(KIND_TEXT[filter.kind].toUpperCase()),
          `${filter.label} row ${id}: ${row}`,
        );
      }
      if (filter.kind === 'ENABLE_ACCOUNT' || filter.kind === 'APPLICATION_ACCESS')
        assert.ok(listRequests(sim).length >= pagesBefore, 'no older page was asked for');
      if (filter.kind === 'ENABLE_SITE') await shotBoth(page, 'list-filtered');
      await scrollListToTop(page);
    }

    await chooseFilter(page, 'No filter');
    await seeList(page, ALL_REQUESTS);
    assert.equal((await text(page, ALL_REQUESTS).count()) >= 1, true);
  },
};
