// The web preview's two figures, measured in one run against the same yardstick:
// - the production bundle: the JavaScript of `expo export --platform web`, raw and gzipped;
// - the cold start to "All Approval Requests" with 100 stored requests, next to a bare Expo page
//   (bench/bare/) built and served the same way.
//
// Both builds are served by the simulated server and loaded in headless Chromium. The app is paired
// and filled the way an approver would do it (manual pairing code, four pages scrolled in); its
// plain store at that point is kept as a snapshot and put back before every cold load, because each
// start of the app may reload the list and leave fewer requests stored than the figure promises.
// A cold load is a new page in the same browser context with the HTTP cache disabled; its time runs
// from the start of navigation to the first frame that shows the awaited texts, as the page itself
// observes it, so no polling interval of the test driver is in the figure.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { pairByCode } from '../e2e/steps/pairing';
import { exportWeb } from '../scripts/buildWeb';
import { createSimulator, type Simulator } from '../simulator/server';

const ROOT = join(__dirname, '..');
const BARE = join(__dirname, 'bare');

export const LIST_TITLE = 'All Approval Requests';
export const BARE_TEXT = 'Bare Expo page';
/** 4 pages of 25. */
const STORED_REQUESTS = 100;
const LOADS = 5;
const TARGET_RATIO = 2;

export const STEP_TIMEOUT_MS = 60_000;
/** The store groups its writes at 100 ms; this leaves the last one time to land. */
const PERSIST_SETTLE_MS = 1_000;
const WHEEL_STEP_PX = 600;
const WHEEL_GAP_MS = 250;
export const PHONE_VIEWPORT = { width: 390, height: 844 };

const MB = 1_000_000;

/**
 * tsx compiles this file keeping function names, which wraps functions in calls of its `__name`
 * helper; functions handed to the page keep those calls, so the page gets a helper of its own.
 */
export const KEEP_NAMES_HELPER = 'globalThis.__name = globalThis.__name || ((fn) => fn);';

export type Snapshot = Record<string, string>;

export function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function megabytes(bytes: number): string {
  return `${(bytes / MB).toFixed(2)} MB`;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

export type BundleSize = { files: number; bytes: number; gzipBytes: number; entryBytes: number };

/** All JavaScript of a build, and the part index.html loads before anything is drawn. */
export function bundleSize(buildDir: string): BundleSize {
  const scripts = filesUnder(buildDir).filter((file) => file.endsWith('.js'));
  if (scripts.length === 0) throw new Error(`No JavaScript in ${buildDir}`);
  const html = readFileSync(join(buildDir, 'index.html'), 'utf8');
  const loaded = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => join(buildDir, m[1])),
  );
  let bytes = 0;
  let gzipBytes = 0;
  let entryBytes = 0;
  for (const file of scripts) {
    const content = readFileSync(file);
    bytes += content.length;
    gzipBytes += gzipSync(content).length;
    if (loaded.has(file)) entryBytes += statSync(file).size;
  }
  return { files: scripts.length, bytes, gzipBytes, entryBytes };
}

/** Stored requests in the persisted "root" copy, whatever the nesting of its slices (JSON in JSON). */
export async function storedRequestCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const parse = (value: unknown): unknown => {
      if (typeof value !== 'string') return value;
      try {
        return JSON.parse(value);
      } catch {
        return undefined;
      }
    };
    const root = parse(window.localStorage.getItem('root')) as Record<string, unknown> | undefined;
    const requests = parse(root?.requests) as Record<string, unknown> | undefined;
    const items = parse(requests?.items);
    return items && typeof items === 'object' ? Object.keys(items).length : 0;
  });
}

export async function step<T>(what: string, page: Page, body: () => Promise<T>): Promise<T> {
  try {
    return await body();
  } catch (error) {
    const shown = await page
      .evaluate(() => document.body?.innerText ?? '')
      .catch(() => '(page unreadable)');
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    throw new Error(
      `${what}: ${reason}; the page shows: ${JSON.stringify(shown.replace(/\s+/g, ' ').slice(0, 300))}`,
    );
  }
}

/**
 * Pairs the served preview through its own screens, scrolls the list until 100 requests are
 * stored, and returns the plain store as the app left it.
 */
export async function pairAndFill(context: BrowserContext, sim: Simulator): Promise<Snapshot> {
  const page = await context.newPage();
  try {
    await step('pairing by the pairing code in manual input mode', page, async () => {
      await page.goto(sim.url);
      await pairByCode(page, sim.pairingCode());
    });
    await step(`scrolling the list to ${STORED_REQUESTS} stored requests`, page, async () => {
      const deadline = Date.now() + 2 * STEP_TIMEOUT_MS;
      const row = page.locator('[data-testid^="request-row-"]').first();
      const box = await row.boundingBox();
      if (!box) throw new Error('no request row on screen');
      // Short wheel steps, each given time to settle: the fill stops as soon as the fourth page is
      // stored, before a scroll can carry on into the end of that page and ask for a fifth.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      let count = await storedRequestCount(page);
      while (count < STORED_REQUESTS) {
        if (Date.now() > deadline) throw new Error(`only ${count} requests stored after scrolling`);
        await page.mouse.wheel(0, WHEEL_STEP_PX);
        await page.waitForTimeout(WHEEL_GAP_MS);
        count = await storedRequestCount(page);
      }
    });
    await page.waitForTimeout(PERSIST_SETTLE_MS);
    const stored = await storedRequestCount(page);
    if (stored < STORED_REQUESTS)
      throw new Error(`the persisted copy holds ${stored} requests, not ${STORED_REQUESTS}`);
    return await page.evaluate(() => {
      const out: Record<string, string> = {};
      for (let i = 0; i < window.localStorage.length; i += 1) {
        const key = window.localStorage.key(i);
        if (key !== null) out[key] = window.localStorage.getItem(key) ?? '';
      }
      return out;
    });
  } finally {
    await page.close();
  }
}

/**
 * Puts the plain store back as it was after filling, from a page of the same origin that runs no
 * app, and returns the number of requests it then holds.
 */
export async function restoreStorage(
  context: BrowserContext,
  origin: string,
  snapshot: Snapshot,
): Promise<number> {
  const page = await context.newPage();
  try {
    const blank = `${origin}__bench/blank`;
    await page.route(blank, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!DOCTYPE html><title>blank</title>' }),
    );
    await page.goto(blank);
    await page.evaluate((entries) => {
      window.localStorage.clear();
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    }, snapshot);
    return await storedRequestCount(page);
  } finally {
    await page.close();
  }
}

declare global {
  interface Window {
    __coldStartMs?: number;
  }
}

export type Awaited = { texts: string[]; rowLabel?: string };

/**
 * Runs in the page before its own scripts: notes the start of the first frame in which every
 * awaited text (and, if asked, an element whose label or test id matches) is laid out on screen.
 */
export function watchForFirstFrame(awaited: Awaited) {
  const onScreen = (element: Element) => {
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return false;
    if (
      rect.bottom <= 0 ||
      rect.right <= 0 ||
      rect.top >= window.innerHeight ||
      rect.left >= window.innerWidth
    )
      return false;
    const style = window.getComputedStyle(element);
    return style.visibility !== 'hidden' && style.opacity !== '0';
  };
  const hasText = (text: string) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent?.trim() === text && node.parentElement && onScreen(node.parentElement))
        return true;
    }
    return false;
  };
  const rowPattern = awaited.rowLabel ? new RegExp(awaited.rowLabel) : undefined;
  const hasRow = () =>
    !rowPattern ||
    Array.from(document.querySelectorAll('[aria-label], [data-testid]')).some(
      (element) =>
        (rowPattern.test(element.getAttribute('aria-label') ?? '') ||
          rowPattern.test(element.getAttribute('data-testid') ?? '')) &&
        onScreen(element),
    );
  let pending = false;
  let lastMutation = 0;
  // Runs before the frame is drawn, so the frame's start is when the content first shows; a later
  // callback would add whatever work the page does after that frame. A frame the browser began
  // while the page was still busy keeps that earlier start as its timestamp, although it can only
  // show what was in the document when its callbacks ran: the figure is never earlier than the
  // last change to the document before that frame.
  const check = (frameStart: number) => {
    pending = false;
    if (window.__coldStartMs !== undefined || !document.body) return;
    if (!awaited.texts.every(hasText) || !hasRow()) return;
    observer.disconnect();
    window.__coldStartMs = Math.max(frameStart, lastMutation);
  };
  const observer = new MutationObserver(() => {
    lastMutation = performance.now();
    if (pending) return;
    pending = true;
    // Checked once per frame at most: layout reads on every mutation would slow the page down.
    requestAnimationFrame(check);
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
}

export type LoadOptions = {
  /** Chromium's CPU throttling rate for the page (1: the machine's own speed). */
  cpuThrottlingRate?: number;
  /** Runs on the loaded page before it closes. */
  then?: (page: Page) => Promise<void>;
};

/** One cold load: navigation start to the first frame with the awaited content, in ms. */
export async function coldLoad(
  context: BrowserContext,
  url: string,
  awaited: Awaited,
  options: LoadOptions = {},
): Promise<number> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (options.cpuThrottlingRate)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuThrottlingRate });
    await page.addInitScript(watchForFirstFrame, awaited);
    const ms = await step(
      `cold load of ${url} to ${JSON.stringify(awaited.texts)}`,
      page,
      async () => {
        await page.goto(url, { waitUntil: 'commit' });
        const handle = await page.waitForFunction(() => window.__coldStartMs, undefined, {
          timeout: STEP_TIMEOUT_MS,
          polling: 100,
        });
        return (await handle.jsonValue()) as number;
      },
    );
    if (options.then) await options.then(page);
    return ms;
  } finally {
    await page.close();
  }
}

export async function withServer<T>(
  staticDir: string,
  body: (sim: Simulator) => Promise<T>,
): Promise<T> {
  const sim = await createSimulator({ port: 0, dialect: 'CRUD', staticDir, size: 200 });
  try {
    return await body(sim);
  } finally {
    await sim.close();
  }
}

type ColdStarts = { appMs: number[]; bareMs: number[]; storedAtLoad: number[] };

async function measureColdStarts(appDir: string, bareDir: string): Promise<ColdStarts> {
  const appMs: number[] = [];
  const bareMs: number[] = [];
  const storedAtLoad: number[] = [];
  await withServer(appDir, async (appSim) => {
    await withServer(bareDir, async (bareSim) => {
      // Servers of one process share their certificate, so one browser trusts both by the same pin.
      if (bareSim.caPem !== appSim.caPem)
        throw new Error('the two simulated servers have different certificates');
      const browser: Browser = await launchBrowser(appSim.caPem);
      try {
        const appContext = await browser.newContext({ viewport: PHONE_VIEWPORT });
        await appContext.grantPermissions(['camera'], { origin: new URL(appSim.url).origin });
        const bareContext = await browser.newContext({ viewport: PHONE_VIEWPORT });
        for (const context of [appContext, bareContext])
          await context.addInitScript(KEEP_NAMES_HELPER);
        const snapshot = await pairAndFill(appContext, appSim);
        // Alternated so that a slow spell of the machine weighs on both figures alike.
        for (let load = 0; load < LOADS; load += 1) {
          storedAtLoad.push(await restoreStorage(appContext, appSim.url, snapshot));
          appMs.push(
            await coldLoad(appContext, appSim.url, {
              texts: [LIST_TITLE],
              rowLabel: '^request-row-\\d+$',
            }),
          );
          bareMs.push(await coldLoad(bareContext, bareSim.url, { texts: [BARE_TEXT] }));
        }
      } finally {
        await browser.close();
      }
    });
  });
  return { appMs, bareMs, storedAtLoad };
}

export async function run(): Promise<string[]> {
  const work = mkdtempSync(join(tmpdir(), 'corvane-web-bench-'));
  try {
    const appDir = join(work, 'app');
    const bareDir = join(work, 'bare');
    exportWeb(ROOT, appDir, { quiet: true });
    exportWeb(BARE, bareDir, { quiet: true });
    const app = bundleSize(appDir);
    const bare = bundleSize(bareDir);
    const lines = [
      `web bundle: ${megabytes(app.bytes)} (${megabytes(app.gzipBytes)} gzip), ` +
        `${app.files} JavaScript file${app.files === 1 ? '' : 's'}, ${megabytes(app.entryBytes)} of it loaded at start; ` +
        `bare Expo page: ${megabytes(bare.bytes)} (${megabytes(bare.gzipBytes)} gzip)`,
    ];
    try {
      const { appMs, bareMs, storedAtLoad } = await measureColdStarts(appDir, bareDir);
      const appMedian = median(appMs);
      const bareMedian = median(bareMs);
      const round = (values: number[]) => values.map((v) => Math.round(v)).join(', ');
      lines.push(
        `web cold start to list (${Math.min(...storedAtLoad)} stored): ${Math.round(appMedian)} ms; ` +
          `bare Expo page: ${Math.round(bareMedian)} ms; ratio ${(appMedian / bareMedian).toFixed(2)} ` +
          `(target <= ${TARGET_RATIO}; median of ${LOADS}: app ${round(appMs)}, bare ${round(bareMs)})`,
      );
    } catch (error) {
      // The bundle figure stands on its own; the failure is reported in its place and fails the run.
      lines.push(
        `web cold start to list: failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      process.exitCode = 1;
    }
    return lines;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
