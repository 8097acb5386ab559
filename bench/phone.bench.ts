// The app on a phone-like CPU and at a busy approver's scale, every figure from this one run:
// - under Chromium's CPU throttling (rate 4, a common stand-in for a mid-range phone): the cold
//   start to "All Approval Requests" with 100 and with 5,000 stored requests, each next to the bare
//   Expo page under the same throttle; a tap on a row until the detail screen is drawn, and a tap
//   on "Grant Permanent Access" until its screen is drawn; a fling through 1,000 loaded rows;
// - with 5,000 stored: the window from reading the persisted copy to the list's first frame, what
//   parsing the copy and one write of it cost on the throttled page, the JS heap after the list is
//   drawn (against 100) and the rows mounted.
//
// Stored requests beyond what the pairing run scrolled in are copies of those records under new
// queue ids, each copy older than the one before, written into the same persisted copy the app
// left; the app reads them as it reads its own. The server's count is put above the stored
// number for the cold starts, as it is with 100 stored of 200, so that each start reloads the
// first page alike; the fling's copy keeps the pairing run's count and so its rows.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { listScroller } from '../e2e/steps/list';
import { exportWeb } from '../scripts/buildWeb';
import { TOTAL_REQUEST_COUNT as TOTAL_COUNT_KEY } from '../src/services/requests/counters';
import {
  type Awaited,
  BARE_TEXT,
  coldLoad,
  KEEP_NAMES_HELPER,
  LIST_TITLE,
  median,
  pairAndFill,
  PHONE_VIEWPORT,
  restoreStorage,
  type Snapshot,
  STEP_TIMEOUT_MS,
  watchForFirstFrame,
  withServer,
} from './web.bench';

const ROOT = join(__dirname, '..');
const BARE = join(__dirname, 'bare');

const RATE = 4;
const LOADS = 5;
const SMALL = 100;
const LARGE = 5_000;
const FLING_ROWS = 1_000;
const FRAME_MS = 16.7;
const LIST: Awaited = { texts: [LIST_TITLE], rowLabel: '^request-row-\\d+$' };
const DETAIL_TITLE = 'Manage Request';
const PERMANENT = 'Grant Permanent Access';
/** The permanent access screen's message box, which the detail screen does not have. */
const PERMANENT_SCREEN: Awaited = { texts: [], rowLabel: '^Type your message$' };

const ms = (value: number) => `${Math.round(value)} ms`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);
const list = (values: number[]) => values.map((v) => Math.round(v)).join(', ');

// ---------------------------------------------------------------------------------------------
// The persisted copy, grown

function parseLoose(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  try {
    return JSON.parse(value);
  } catch {
    return undefined;
  }
}

type StoredRecord = Record<string, unknown> & { queueId: number };

/** The snapshot with `count` stored requests: the app's own records, then older copies of them. */
export function withStoredRequests(
  snapshot: Snapshot,
  count: number,
  reloadAtStart: boolean,
): Snapshot {
  const root = parseLoose(snapshot.root) as Record<string, unknown>;
  const requestsWasText = typeof root.requests === 'string';
  const requests = parseLoose(root.requests) as Record<string, unknown>;
  const itemsWasText = typeof requests.items === 'string';
  const items = parseLoose(requests.items) as Record<string, StoredRecord>;
  const own = Object.values(items).sort((a, b) => b.queueId - a.queueId);
  const lowest = own[own.length - 1].queueId;
  const grown: Record<string, StoredRecord> = {};
  for (let i = 0; i < count; i += 1) {
    const base = own[i % own.length];
    const round = Math.floor(i / own.length);
    if (round === 0) {
      grown[String(base.key ?? base.queueId)] = base;
      continue;
    }
    // Below every real id, in the same order, each round a month older.
    const queueId = lowest - 1 - i;
    const shift = round * 30 * 24 * 3_600_000;
    const copy: StoredRecord = { ...base, queueId, key: queueId };
    const date = base.dateConnected;
    if (typeof date === 'string')
      copy.dateConnected = new Date(Date.parse(date) - shift).toISOString();
    else if (typeof date === 'number') copy.dateConnected = date - shift;
    grown[String(queueId)] = copy;
  }
  requests.items = itemsWasText ? JSON.stringify(grown) : grown;
  root.requests = requestsWasText ? JSON.stringify(requests) : requests;
  // The server's count as the last page told it: above what is stored, as with the 100 stored, so
  // that every start does the same work (a start that finds fewer stored than the server holds
  // reloads the first page; one that finds as many does not).
  // The fling keeps the count of the pairing run instead, so that its 1,000 rows stay loaded.
  if (!reloadAtStart) return { ...snapshot, root: JSON.stringify(root) };
  const total = Math.max(Number(snapshot[TOTAL_COUNT_KEY]) || 0, count + 1);
  return { ...snapshot, root: JSON.stringify(root), [TOTAL_COUNT_KEY]: String(total) };
}

// ---------------------------------------------------------------------------------------------
// In the page

declare global {
  interface Window {
    __rootReadAt?: number;
    __inputAt?: number;
    __frames?: number[];
  }
}

/** Notes when the app first reads its persisted copy. */
function noteRootRead() {
  const getItem = Storage.prototype.getItem;
  Storage.prototype.getItem = function (this: Storage, key: string) {
    if (key === 'root' && window.__rootReadAt === undefined)
      window.__rootReadAt = performance.now();
    return getItem.call(this, key);
  };
  window.addEventListener('pointerdown', (event) => (window.__inputAt = event.timeStamp), true);
}

/** The rows in the document (mounted), whether on screen or not. */
async function mountedRows(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('[data-testid^="request-row-"]').length);
}

async function heapBytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

type CopyCost = { bytes: number; parseMs: number; writeMs: number; setOnlyMs: number };

/**
 * On a throttled page of the app's origin that runs no app: parsing the persisted copy, one write
 * of it serialised whole and set (how every write went before the store kept the texts of
 * unchanged parts), and setting the text alone (what no way of writing the copy can avoid).
 */
async function copyCost(context: BrowserContext, origin: string, copy: string): Promise<CopyCost> {
  const page = await context.newPage();
  try {
    const blank = `${origin}__bench/blank`;
    await page.route(blank, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><title>blank</title>' }),
    );
    await page.goto(blank);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const runs = await page.evaluate((text) => {
      const out: { parseMs: number; writeMs: number; setOnlyMs: number }[] = [];
      for (let run = 0; run < 5; run += 1) {
        const started = performance.now();
        const parsed: unknown = JSON.parse(text);
        const parsedAt = performance.now();
        localStorage.setItem('root', JSON.stringify(parsed));
        const writtenAt = performance.now();
        localStorage.setItem('root', text);
        out.push({
          parseMs: parsedAt - started,
          writeMs: writtenAt - parsedAt,
          setOnlyMs: performance.now() - writtenAt,
        });
      }
      return out;
    }, copy);
    return {
      bytes: copy.length,
      parseMs: median(runs.map((r) => r.parseMs)),
      writeMs: median(runs.map((r) => r.writeMs)),
      setOnlyMs: median(runs.map((r) => r.setOnlyMs)),
    };
  } finally {
    await page.close();
  }
}

/**
 * A tap at the centre of `target` as plain input events. A locator's own click also runs the test
 * driver's hit-target checks in the page during the pointer events, which would add the driver's
 * work to the measured tap.
 */
async function tapCentre(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error('the tap target has no box on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (x < 0 || y < 0 || x >= viewport.width || y >= viewport.height)
    throw new Error(`the centre of the tap target (${x}, ${y}) is off screen`);
  const hits = await target.evaluate(
    (element, [px, py]) => element.contains(document.elementFromPoint(px, py)),
    [x, y] as const,
  );
  if (!hits) throw new Error(`something else lies over the centre of the tap target (${x}, ${y})`);
  await page.mouse.click(x, y);
}

/** From the input event to the first frame with `awaited` on screen, after `tap`. */
async function tapToScreen(
  page: Page,
  awaited: Awaited,
  tap: () => Promise<void>,
): Promise<number> {
  await page.evaluate(() => {
    window.__coldStartMs = undefined;
    window.__inputAt = undefined;
  });
  await page.evaluate(watchForFirstFrame, awaited);
  await tap();
  const handle = await page
    .waitForFunction(() => window.__coldStartMs, undefined, {
      timeout: STEP_TIMEOUT_MS,
      polling: 50,
    })
    .catch((error: unknown) => {
      throw new Error(
        `no frame showed ${JSON.stringify(awaited)} after the tap: ${String(error).split('\n')[0]}`,
      );
    });
  const shownAt = (await handle.jsonValue()) as number;
  const inputAt = await page.evaluate(() => window.__inputAt);
  if (inputAt === undefined) throw new Error('the tap reached the page as no pointer event');
  return shownAt - inputAt;
}

type Fling = { frames: number[]; scrolledPx: number; rowsMounted: number; reachedEnd: boolean };

/** Wheel steps as fast as the page takes them, from the top to the end of the loaded rows. */
async function fling(page: Page): Promise<Fling> {
  const scroller = await listScroller(page);
  const box = await page.locator('[data-testid^="request-row-"]').first().boundingBox();
  if (!box) throw new Error('no row on screen to fling');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (now: number) => {
      if (!window.__frames) return;
      window.__frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const deadline = Date.now() + 2 * STEP_TIMEOUT_MS;
  let still = 0;
  let top = 0;
  while (Date.now() < deadline && still < 10) {
    await page.mouse.wheel(0, 1_200);
    const now = await scroller.evaluate((node) => (node as HTMLElement).scrollTop);
    still = now === top ? still + 1 : 0;
    top = now;
  }
  const rowsMounted = await mountedRows(page);
  const frames = await page.evaluate(() => {
    const recorded = window.__frames ?? [];
    window.__frames = undefined;
    return recorded.slice(1);
  });
  // Ten steps without movement: the end of the loaded rows; otherwise the time limit ended it.
  return { frames, scrolledPx: top, rowsMounted, reachedEnd: still >= 10 };
}

// ---------------------------------------------------------------------------------------------
// Throttled browser runs

type StartFigures = { coldMs: number[]; readToDrawMs: number[]; heap: number[]; rows: number[] };

function noStarts(): StartFigures {
  return { coldMs: [], readToDrawMs: [], heap: [], rows: [] };
}

/** One throttled cold start from `snapshot`, its figures added to `figures`. */
async function throttledStart(
  context: BrowserContext,
  url: string,
  snapshot: Snapshot,
  figures: StartFigures,
): Promise<void> {
  const first = figures.coldMs.length === 0;
  await restoreStorage(context, url, snapshot);
  figures.coldMs.push(
    await coldLoad(context, url, LIST, {
      cpuThrottlingRate: RATE,
      then: async (page) => {
        const readAt = await page.evaluate(() => window.__rootReadAt ?? NaN);
        const drawnAt = await page.evaluate(() => window.__coldStartMs ?? NaN);
        figures.readToDrawMs.push(drawnAt - readAt);
        figures.rows.push(await mountedRows(page));
        if (first) figures.heap.push(await heapBytes(page));
      },
    }),
  );
}

async function throttledBrowser(appDir: string, bareDir: string): Promise<string[]> {
  const lines: string[] = [];
  await withServer(appDir, async (appSim) => {
    await withServer(bareDir, async (bareSim) => {
      const browser = await launchBrowser(appSim.caPem);
      try {
        const appContext = await browser.newContext({ viewport: PHONE_VIEWPORT });
        const bareContext = await browser.newContext({ viewport: PHONE_VIEWPORT });
        for (const context of [appContext, bareContext])
          await context.addInitScript(KEEP_NAMES_HELPER);
        // Pairing and filling run at the machine's own speed; only the measured loads are throttled.
        const small = await pairAndFill(appContext, appSim);
        await appContext.addInitScript(noteRootRead);
        const large = withStoredRequests(small, LARGE, true);
        const flingCopy = withStoredRequests(small, FLING_ROWS, false);

        // The three kinds of start take turns, one of each per round, so that a slow spell of a
        // busy machine falls on all of them rather than on one side of a ratio.
        const bareMs: number[] = [];
        const smallStarts = noStarts();
        const largeStarts = noStarts();
        for (let round = 0; round < LOADS; round += 1) {
          bareMs.push(
            await coldLoad(
              bareContext,
              bareSim.url,
              { texts: [BARE_TEXT] },
              { cpuThrottlingRate: RATE },
            ),
          );
          await throttledStart(appContext, appSim.url, small, smallStarts);
          await throttledStart(appContext, appSim.url, large, largeStarts);
        }
        const bare = median(bareMs);
        const s = median(smallStarts.coldMs);
        const l = median(largeStarts.coldMs);
        const perRound = largeStarts.coldMs.map(
          (large, round) => large / smallStarts.coldMs[round],
        );
        lines.push(
          `phone (CPU / ${RATE}): bare Expo page cold start ${ms(bare)} (median of ${LOADS}: ${list(bareMs)})`,
          `phone (CPU / ${RATE}): cold start to list, ${SMALL} stored: ${ms(s)}, ${ratio(s, bare)} x bare (target <= 2; ${list(smallStarts.coldMs)})`,
          `phone (CPU / ${RATE}): cold start to list, ${LARGE} stored: ${ms(l)}, ${ratio(l, bare)} x bare, ${ratio(l, s)} x the start with ${SMALL} (target <= 1.3; ${list(largeStarts.coldMs)}; round by round ${perRound.map((r) => r.toFixed(2)).join(', ')})`,
          `phone (CPU / ${RATE}): persisted copy read to list drawn: ${ms(median(smallStarts.readToDrawMs))} with ${SMALL}, ${ms(median(largeStarts.readToDrawMs))} with ${LARGE}`,
          `phone (CPU / ${RATE}): JS heap after the list is drawn: ${(largeStarts.heap[0] / 1e6).toFixed(1)} MB with ${LARGE}, ${(smallStarts.heap[0] / 1e6).toFixed(1)} MB with ${SMALL} (${ratio(largeStarts.heap[0], smallStarts.heap[0])} x)`,
          `phone (CPU / ${RATE}): rows mounted after the first draw: ${Math.max(...largeStarts.rows)} with ${LARGE}, ${Math.max(...smallStarts.rows)} with ${SMALL} (target <= 30)`,
        );
        for (const [count, snapshot] of [
          [SMALL, small],
          [LARGE, large],
        ] as const) {
          const cost = await copyCost(appContext, appSim.url, snapshot.root);
          lines.push(
            `phone (CPU / ${RATE}): persisted copy with ${count} stored: ${(cost.bytes / 1e6).toFixed(2)} MB; parse ${cost.parseMs.toFixed(1)} ms, ` +
              `a write serialising it whole ${cost.writeMs.toFixed(1)} ms, setting the text alone ${cost.setOnlyMs.toFixed(1)} ms`,
          );
        }

        // Taps: each from a new cold start with 100 stored, one row further down each time.
        const rowTaps: number[] = [];
        const grantTaps: number[] = [];
        for (let load = 0; load < LOADS + 3 && grantTaps.length < LOADS; load += 1) {
          await restoreStorage(appContext, appSim.url, small);
          await coldLoad(appContext, appSim.url, LIST, {
            cpuThrottlingRate: RATE,
            then: async (page) => {
              await page.waitForTimeout(1_000);
              const row = page.locator('[data-testid^="request-row-"]').nth(load % 4);
              rowTaps.push(
                await tapToScreen(page, { texts: [DETAIL_TITLE] }, () => tapCentre(page, row)),
              );
              await page.waitForTimeout(800);
              // The grant options open under "Enable Access".
              const enable = page.getByText('Enable Access', { exact: true });
              if (!(await enable.isVisible().catch(() => false))) return;
              await enable.click();
              const grant = page.getByText(PERMANENT, { exact: true });
              await grant
                .waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS })
                .catch(() => undefined);
              if (!(await grant.isVisible())) return;
              await page.waitForTimeout(800);
              grantTaps.push(
                await tapToScreen(page, PERMANENT_SCREEN, () => tapCentre(page, grant)),
              );
            },
          });
        }
        lines.push(
          `phone (CPU / ${RATE}): tap on a row to the detail screen drawn: ${ms(median(rowTaps))} (target <= 100; median of ${rowTaps.length}: ${list(rowTaps)})`,
          `phone (CPU / ${RATE}): tap on "${PERMANENT}" to its screen drawn: ${grantTaps.length ? ms(median(grantTaps)) : 'not offered'} (target <= 100; median of ${grantTaps.length}: ${list(grantTaps)})`,
        );

        await restoreStorage(appContext, appSim.url, flingCopy);
        await coldLoad(appContext, appSim.url, LIST, {
          cpuThrottlingRate: RATE,
          then: async (page) => {
            await page.waitForTimeout(1_000);
            const { frames, scrolledPx, rowsMounted, reachedEnd } = await fling(page);
            const over = frames.filter((f) => f > FRAME_MS).length;
            // The frame clock itself wanders by a few tenths of a millisecond around 16.7 ms.
            const missed = frames.filter((f) => f > FRAME_MS + 1).length;
            lines.push(
              `phone (CPU / ${RATE}): fling through ${FLING_ROWS} loaded rows (${scrolledPx} px${reachedEnd ? '' : ', stopped by the time limit before the end'}, ${frames.length} frames): longest frame ${ms(Math.max(...frames))} (target <= 50), ${((100 * over) / frames.length).toFixed(1)} % of frames over ${FRAME_MS} ms (${((100 * missed) / frames.length).toFixed(1)} % over ${FRAME_MS + 1} ms), median frame ${median(frames).toFixed(1)} ms; ${rowsMounted} rows mounted at the end`,
            );
          },
        });
      } finally {
        await browser.close();
      }
    });
  });
  return lines;
}

export async function run(): Promise<string[]> {
  const lines: string[] = [];
  const work = mkdtempSync(join(tmpdir(), 'corvane-phone-bench-'));
  try {
    const appDir = join(work, 'app');
    const bareDir = join(work, 'bare');
    exportWeb(ROOT, appDir, { quiet: true });
    exportWeb(BARE, bareDir, { quiet: true });
    lines.push(...(await throttledBrowser(appDir, bareDir)));
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return lines;
}
