// Small steps the browser journeys are made of: opening the app in a fresh browser context,
// answering its alerts deliberately, pairing, signing in, reading the list, and reading what
// reached the simulated server.
import assert from 'node:assert/strict';

import type { Browser, BrowserContext, BrowserContextOptions, ConsoleMessage, Dialog, Locator, Page } from 'playwright-core';

import type { LogEntry } from '../simulator/requestLog';
import type { Dialect, Simulator } from '../simulator/server';
import { keepRealTimers } from './axe';
import { shoot } from './harness';

export const PHONE = { width: 390, height: 844 } as const;
export const TABLET = { width: 820, height: 1180 } as const;

/** Not UTC and not English: the app must show its English (United States) forms whatever the browser says. */
export const TIME_ZONE = 'America/Chicago';
export const LOCALE = 'de-DE';

export const USERNAME = 'approver';
export const PASSWORD = 'approver-pass';

/** Counted taps on the scanner's instructions before the next one opens manual input mode, plus that one. */
export const MANUAL_MODE_TAPS = 8;
/** Above the scanner's 100 ms tap throttle. */
const TAP_GAP_MS = 130;

const SHORT = 10_000;
const LONG = 30_000;

// ---------------------------------------------------------------------------------------------
// Alerts

type Expected = {
  text: string;
  answer: 'accept' | 'dismiss';
  settle: (error?: Error) => void;
};

/**
 * The web build's alerts are the browser's own dialogs (window.alert and window.confirm). Every
 * dialog must have been announced with `expect` before it comes; it is then answered as told and
 * its text compared. Any other dialog is dismissed and recorded, and fails the journey.
 */
export class Dialogs {
  readonly seen: string[] = [];
  readonly unexpected: string[] = [];
  private readonly queue: Expected[] = [];

  constructor(page: Page) {
    page.on('dialog', (dialog) => void this.handle(dialog));
  }

  private async handle(dialog: Dialog) {
    const text = dialog.message();
    this.seen.push(text);
    const next = this.queue.shift();
    if (!next) {
      this.unexpected.push(text);
      await dialog.dismiss().catch(() => undefined);
      return;
    }
    await (next.answer === 'accept' ? dialog.accept() : dialog.dismiss()).catch(() => undefined);
    next.settle(
      text === next.text
        ? undefined
        : new Error(`Alert text differs.\n  expected: ${JSON.stringify(next.text)}\n  shown:    ${JSON.stringify(text)}`),
    );
  }

  /**
   * Announces the next dialog: `text` is what the browser shows (the title, and for a message a
   * blank line and the message). `accept` presses OK (the first button that is not "Cancel"),
   * `dismiss` presses Cancel. The promise settles once that dialog came and was answered.
   */
  expect(text: string, answer: 'accept' | 'dismiss', timeoutMs = SHORT): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const entry: Expected = {
        text,
        answer,
        settle: (error) => {
          clearTimeout(timer);
          if (error) reject(error);
          else resolve();
        },
      };
      const timer = setTimeout(() => {
        const index = this.queue.indexOf(entry);
        if (index >= 0) this.queue.splice(index, 1);
        reject(new Error(`No alert ${JSON.stringify(text)} within ${timeoutMs} ms`));
      }, timeoutMs);
      this.queue.push(entry);
    });
  }

  /** An alert of the given title and message (or title only). */
  static text(title: string, message?: string): string {
    return message ? `${title}\n\n${message}` : title;
  }
}

// ---------------------------------------------------------------------------------------------
// The app in a browser context

export type App = {
  context: BrowserContext;
  page: Page;
  dialogs: Dialogs;
  /** Every console message of the page, as "type: text". */
  console: string[];
  /** Uncaught exceptions of the page. */
  pageErrors: string[];
};

export type JourneyContext = {
  sim: Simulator;
  browser: Browser;
  dialect: Dialect;
  /** A fresh browser context (empty storage) on the served preview. */
  openApp(options?: { viewport?: { width: number; height: number } }): Promise<App>;
  /** Secrets typed by the journey (passcodes) that must never show in the console or the plain store. */
  secrets: Set<string>;
  /** A screenshot named after the dialect and `name`. */
  shot(page: Page, name: string): Promise<void>;
  /**
   * The same at phone size and, from a fresh page opened at tablet size on the same stored state,
   * at tablet size; `prepare` repeats on that page what the stored state does not hold.
   */
  shotBoth(page: Page, name: string, prepare?: (tablet: Page) => Promise<void>): Promise<void>;
};

/** A browser context as a phone of the journeys: its size, language, time zone and camera. */
async function openContext(
  browser: Browser,
  sim: Simulator,
  options: Pick<BrowserContextOptions, 'viewport' | 'storageState' | 'extraHTTPHeaders'>,
): Promise<BrowserContext> {
  const context = await browser.newContext({
    deviceScaleFactor: 1,
    locale: LOCALE,
    timezoneId: TIME_ZONE,
    serviceWorkers: 'block',
    ...options,
  });
  await context.grantPermissions(['camera'], { origin: new URL(sim.url).origin });
  // Before any page: the accessibility check needs the timers a journey's clock would replace.
  await keepRealTimers(context);
  context.setDefaultTimeout(SHORT);
  return context;
}

export async function newApp(
  browser: Browser,
  sim: Simulator,
  viewport: { width: number; height: number } = PHONE,
): Promise<App> {
  const context = await openContext(browser, sim, { viewport });
  const page = await context.newPage();
  const app: App = { context, page, dialogs: new Dialogs(page), console: [], pageErrors: [] };
  page.on('console', (message: ConsoleMessage) => app.console.push(`${message.type()}: ${message.text()}`));
  page.on('pageerror', (error) => app.pageErrors.push(error.stack ?? error.message));
  await page.goto(sim.url);
  return app;
}

/** Marks the requests of the page that takes the tablet pictures, which the journeys never see. */
export const SHOT_PAGE_HEADER = 'x-e2e-shot-page';

/**
 * A picture at phone size of `page`, and one at tablet size from a page of its own. The app
 * computes its styles from the window size at load, so a resized phone page keeps the phone
 * layout: the tablet page is opened at 820 x 1180 in a browser context of its own, loads the app
 * from a copy of the stored state (the signed-in user, the saved screens) and, through `prepare`, repeats
 * what the stored state does not hold (an open menu, typed text). Its requests are taken out of
 * the simulator's log again, so that a journey's checks of what reached the server see only its
 * own page.
 */
export async function shootBoth(
  page: Page,
  name: string,
  shotName: (size: string) => string,
  sim: Simulator,
  prepare?: (tablet: Page) => Promise<void>,
) {
  await settle(page);
  await shoot(page, shotName(`${name}-phone`));
  const browser = page.context().browser();
  if (!browser) throw new Error('The page has no browser to open the tablet page in');
  // A context of its own with a copy of the storage: what the tablet page writes (its start-up
  // check, its saved screens) cannot change what the journey's page reads back later.
  const context = await openContext(browser, sim, {
    viewport: TABLET,
    storageState: await page.context().storageState(),
    extraHTTPHeaders: { [SHOT_PAGE_HEADER]: 'tablet' },
  });
  try {
    const tablet = await context.newPage();
    await tablet.goto(page.url());
    await tablet.waitForLoadState('networkidle');
    await settle(tablet, 1_000);
    if (prepare) await prepare(tablet);
    await settle(tablet);
    await shoot(tablet, shotName(`${name}-tablet`));
  } finally {
    await context.close();
    const entries = sim.log.entries;
    for (let i = entries.length - 1; i >= 0; i -= 1) if (entries[i].headers[SHOT_PAGE_HEADER]) entries.splice(i, 1);
  }
  await settle(page);
}

/** Lets the slide and fade animations (300 ms) end. */
export async function settle(page: Page, ms = 450) {
  await page.waitForTimeout(ms);
}

// ---------------------------------------------------------------------------------------------
// Finding things on the screen

/** A text shown exactly so; the last one when it is drawn more than once (stacked screens). */
export function text(page: Page, value: string): Locator {
  return page.getByText(value, { exact: true });
}

export async function see(page: Page, value: string, timeout = SHORT) {
  await text(page, value).last().waitFor({ state: 'visible', timeout });
}

export async function notSee(page: Page, value: string, timeout = SHORT) {
  await page.waitForFunction(
    (wanted) =>
      !Array.from(document.querySelectorAll("body *")).some(
        (node) =>
          node.childElementCount === 0 &&
          node.textContent === wanted &&
          (node as HTMLElement).offsetParent !== null &&
          getComputedStyle(node).visibility !== 'hidden' &&
          Number(getComputedStyle(node).opacity) > 0,
      ),
    value,
    { timeout },
  );
}

/** Taps the last visible element with this exact text. */
export async function tapText(page: Page, value: string) {
  const target = text(page, value).last();
  await target.waitFor({ state: 'visible' });
  await target.click();
}

/** Taps the element with this accessibility label. */
export async function tapLabel(page: Page, label: string) {
  const target = page.getByLabel(label, { exact: true }).last();
  await target.waitFor({ state: 'visible' });
  await target.click();
}

export async function typeInto(page: Page, label: string, value: string) {
  const field = page.getByLabel(label, { exact: true }).last();
  await field.waitFor({ state: 'visible' });
  await field.click();
  await field.fill(value);
}

/** The banner's text: waits until `value` shows in it. */
export async function seeBanner(page: Page, value: string, timeout = LONG) {
  await see(page, value, timeout);
}

// ---------------------------------------------------------------------------------------------
// Pairing and sign-in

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
  assert.equal(await instruction.textContent(), "Aim your device's camera at the QR code to scan it.");
  for (let i = 1; i <= MANUAL_MODE_TAPS; i += 1) {
    // One tap short of the threshold the scanner must still be there.
    if (i === MANUAL_MODE_TAPS)
      assert.equal(await text(page, 'Manual Input Mode Enabled').count(), 0, 'manual mode opened too early');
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

// ---------------------------------------------------------------------------------------------
// The request list

export const ALL_REQUESTS = 'All Approval Requests';

export async function seeList(page: Page, title = ALL_REQUESTS) {
  await see(page, title, LONG);
  await rowLocator(page).first().waitFor({ state: 'visible', timeout: LONG });
}

export function rowLocator(page: Page): Locator {
  return page.locator('[data-testid^="request-row-"]');
}

/** The list row of one request (its accessible name is the request's description, not its id). */
export function requestRow(page: Page, queueId: number): Locator {
  return page.getByTestId(`request-row-${queueId}`);
}

/** The queue ids of the rows drawn now, top to bottom. */
export async function drawnRowIds(page: Page): Promise<number[]> {
  const labels = await rowLocator(page).evaluateAll((nodes) =>
    nodes
      .map((node) => ({ id: node.getAttribute('data-testid') ?? '', top: node.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top)
      .map((entry) => entry.id),
  );
  return labels.map((id) => Number(id.slice('request-row-'.length))).filter(Number.isFinite);
}

/** The list's scrolling element: the nearest scrollable ancestor of a row. */
async function listScroller(page: Page): Promise<Locator> {
  const handle = await rowLocator(page)
    .first()
    .evaluateHandle((node) => {
      let at: HTMLElement | null = node as HTMLElement;
      while (at && !(at.scrollHeight > at.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(at).overflowY)))
        at = at.parentElement;
      if (at) at.setAttribute('data-e2e', 'request-list');
      return at;
    });
  await handle.dispose();
  return page.locator('[data-e2e="request-list"]');
}

/**
 * Scrolls the list down step by step like a finger would (wheel), collecting the ids of the rows
 * in the order they show, until `count` are known or the list stops moving.
 */
export async function collectRowIds(page: Page, count: number, timeoutMs = LONG): Promise<number[]> {
  const seen: number[] = [];
  const add = (ids: number[]) => ids.forEach((id) => !seen.includes(id) && seen.push(id));
  const scroller = await listScroller(page);
  const box = await scroller.boundingBox();
  assert.ok(box, 'the request list has no place on the screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const deadline = Date.now() + timeoutMs;
  let still = 0;
  while (seen.length < count && Date.now() < deadline) {
    add(await drawnRowIds(page));
    if (seen.length >= count) break;
    const before = await scroller.evaluate((node) => node.scrollTop);
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(120);
    const after = await scroller.evaluate((node) => node.scrollTop);
    still = after === before ? still + 1 : 0;
    // At the end the next page may still be on its way: give it time before giving up.
    if (still > 25) break;
  }
  add(await drawnRowIds(page));
  return seen;
}

export async function scrollListToTop(page: Page) {
  const scroller = await listScroller(page);
  await scroller.evaluate((node) => node.scrollTo({ top: 0 }));
  await page.waitForTimeout(200);
}

/** Scrolls the list until the row of `queueId` is drawn, then taps it. */
export async function openRequest(page: Page, queueId: number) {
  const row = requestRow(page, queueId);
  if (!(await row.isVisible())) {
    await scrollListToTop(page);
    const scroller = await listScroller(page);
    for (let i = 0; i < 60 && !(await row.isVisible()); i += 1) {
      await scroller.evaluate((node) => node.scrollBy({ top: 300 }));
      await page.waitForTimeout(80);
    }
  }
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await see(page, 'Manage Request', LONG);
}

/** Chooses a filter in the header's pop-up menu. */
export async function chooseFilter(page: Page, label: string) {
  await tapLabel(page, 'Filter');
  const option = page.getByLabel(label, { exact: true }).last();
  await option.waitFor({ state: 'visible' });
  await option.click();
}

/** The entries the filter menu offers, in its order; the menu is closed again afterwards. */
export async function filterEntries(page: Page, shot?: () => Promise<void>): Promise<string[]> {
  await tapLabel(page, 'Filter');
  await see(page, 'No filter');
  await settle(page, 300);
  if (shot) await shot();
  const entries = await page
    .getByText('No filter', { exact: true })
    .last()
    .evaluate((node) => {
      // The entries are the text rows of the menu box that holds "No filter".
      let box: HTMLElement | null = node as HTMLElement;
      while (box && box.querySelectorAll('[aria-label]').length < 2) box = box.parentElement;
      return box ? Array.from(box.querySelectorAll("[aria-label]")).map((el) => el.getAttribute('aria-label') ?? '') : [];
    });
  await page.keyboard.press('Escape');
  // The menu host closes on a tap on its backdrop.
  if (await text(page, 'No filter').last().isVisible()) await page.mouse.click(5, 800);
  await notSee(page, 'No filter');
  return entries;
}

// ---------------------------------------------------------------------------------------------
// Background and foreground, as react-native-web's AppState sees them

/**
 * The page script is a text: functions handed to the page from a tsx run carry esbuild's name
 * helper, which the page does not have.
 */
export async function sendToBackgroundAndBack(page: Page, awayMs = 1_200) {
  const flip = (state: 'hidden' | 'visible') =>
    page.evaluate(`(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => '${state}' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${state === 'hidden'} });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
  await flip('hidden');
  // The lock keeps an unlock younger than 1,000 ms: stay away longer than that.
  await page.waitForTimeout(awayMs);
  await flip('visible');
}

/** Enters four digits on the passcode keypad. */
export async function typePasscode(page: Page, passcode: string) {
  for (const digit of passcode) {
    await tapLabel(page, digit);
    await page.waitForTimeout(60);
  }
  // The keypad hands the entry over 200 ms after the fourth digit.
  await page.waitForTimeout(300);
}

// ---------------------------------------------------------------------------------------------
// Storage

/** localStorage entries of the page, without the secure store's stand-in entries. */
export async function plainStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i);
      if (key && !key.startsWith('insecure-preview-store:')) out[key] = localStorage.getItem(key) ?? '';
    }
    return out;
  });
}

/** A value of the secure store's stand-in. */
export async function secureValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`insecure-preview-store:${name}`), key);
}

// ---------------------------------------------------------------------------------------------
// What reached the server

/** Waits until the simulator has logged a request matching `path` (and `method`), and returns all such. */
export async function waitForLog(
  sim: Simulator,
  method: string | undefined,
  path: string | RegExp,
  atLeast = 1,
  timeoutMs = LONG,
): Promise<LogEntry[]> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const found = sim.log.find(method, path);
    if (found.length >= atLeast) return found;
    if (Date.now() > deadline)
      throw new Error(`The server saw ${found.length} ${method ?? ''} ${String(path)} requests, not ${atLeast}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The list page requests the server saw, in order (not the dialect probe, which asks for one item). */
export function listRequests(sim: Simulator): LogEntry[] {
  return sim.dialect === 'CRUD'
    ? sim.log.find('GET', /^approvalRequests$/).filter((entry) => entry.query.pageSize === '25')
    : sim.log.find('GET', /^approvalRequests:listPending$/).filter((entry) => entry.query.howMany === '25');
}

/** Waits until the server has seen `count` list page requests. */
export async function waitForListRequests(sim: Simulator, count: number, timeoutMs = LONG) {
  const deadline = Date.now() + timeoutMs;
  while (listRequests(sim).length < count) {
    if (Date.now() > deadline) throw new Error(`The server saw ${listRequests(sim).length} list pages, not ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return listRequests(sim);
}

/** List page requests for a page after the first (CRUD page 2 on, CUST with an offset). */
export function olderPageRequests(sim: Simulator): LogEntry[] {
  return listRequests(sim).filter((entry) => (entry.query.page ?? '1') !== '1' || entry.query.offsetId !== undefined);
}

/** A list page request as "page=N" or "offsetId=N", without the token. */
export function describeListRequest(entry: LogEntry): string {
  return entry.query.page !== undefined ? `page=${entry.query.page}` : `offsetId=${entry.query.offsetId ?? '(none)'}`;
}

/** The decision's request as logged, its raw body parsed. */
export async function decisionBody(sim: Simulator, queueId: number): Promise<Record<string, unknown>> {
  const path = sim.dialect === 'CRUD' ? `approvalRequests/${queueId}` : `approvalRequests/${queueId}:process`;
  const method = sim.dialect === 'CRUD' ? 'PUT' : 'POST';
  const [entry] = await waitForLog(sim, method, path);
  assert.equal(entry.status, 200, `the decision was refused: ${entry.status} ${entry.body}`);
  return JSON.parse(entry.body) as Record<string, unknown>;
}

/** The decision option as the dialect writes it. */
export function wireOption(dialect: Dialect, option: 'enable' | 'enableFor' | 'enableUntil' | 'deny' | 'disable') {
  if (dialect === 'CUST') return option;
  return { enable: 'ENABLE', enableFor: 'ENABLE_FOR', enableUntil: 'ENABLE_UNTIL', deny: 'DENY', disable: 'DISABLE' }[
    option
  ];
}
