// Screenshots of the lock and lock-setup screens in states the web preview cannot reach (it has
// no fingerprint sensor): builds the gallery page in e2e/gallery/ into a temporary folder, serves
// it on loopback and walks every shot at a phone and a tablet size in headless Chromium.
//
//   npx tsx e2e/gallery.ts [--only TEXT] [--out DIR]
//
// Pictures land in e2e/screenshots/gallery/ as SHOT-WIDTHxHEIGHT.png. Each shot opens its scene
// in a fresh page and gets there by taps where the app offers them; each one checks that the
// state it is named after is on screen before the picture is taken.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { exportWeb } from '../scripts/buildWeb';
import { SCENE_NAMES, type SceneName } from './gallery/scenes';

const GALLERY_DIR = path.join(__dirname, 'gallery');

/**
 * Each selected shot is taken once per size here, so the 11 shots give 22 pictures when nothing is
 * filtered out.
 */
const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
] as const;

/** The lockout lasts 60 s; the picture is taken about halfway through. */
const LOCKOUT_FAST_FORWARD_MS = 29_000;

type Shot = {
  /**
   * Serves as the picture's file name and as the text `--only` searches. Two shots may share a
   * scene but not a name, or the later picture would overwrite the earlier one.
   */
  name: string;
  scene: SceneName;
  /** Controls the page's timers, so that waits inside the app can be fast-forwarded. */
  fakeClock?: boolean;
  /** Taps to the state and checks it is shown. */
  reach(page: Page): Promise<void>;
};

const INSTRUCTION_START = 'Scan your fingerprint on the';

/**
 * Counts once, without waiting, so call it only after `waitForText` has shown that the state is
 * reached; on a page still being drawn it would pass too early. The exact match keeps "Try Again"
 * from matching a longer message that ends in "Try again."
 */
async function expectAbsent(page: Page, text: string) {
  const count = await page.getByText(text, { exact: true }).count();
  if (count > 0) throw new Error(`"${text}" is shown but should not be`);
}

/**
 * Without `exact`, Playwright matches any part of the text and ignores case. `first()` is needed
 * because waiting on a locator with several matches throws.
 */
async function waitForText(page: Page, text: string, exact = false) {
  await page.getByText(text, { exact }).first().waitFor({ timeout: 15_000 });
}

/**
 * Taps one digit after another by accessible name. The match must be exact: a loose "4" would also
 * find the indicator labelled "0 of 4 digits entered".
 */
async function tapDigits(page: Page, digits: string) {
  for (const digit of digits) {
    await page.getByLabel(digit, { exact: true }).click();
  }
}

/**
 * Taken in this order at each size. `main` refuses to run while a scene has no entry here, so a
 * new scene needs a shot as well.
 */
const SHOTS: Shot[] = [
  {
    name: 'lock-fingerprint',
    scene: 'lock-fingerprint',
    async reach(page) {
      await waitForText(page, INSTRUCTION_START);
      await expectAbsent(page, 'Use Passcode');
    },
  },
  {
    name: 'lock-fingerprint-failed',
    scene: 'lock-fingerprint-failed',
    async reach(page) {
      await waitForText(page, 'Fingerprint not recognized. Try again.', true);
      await waitForText(page, INSTRUCTION_START);
    },
  },
  {
    name: 'lock-lockout',
    scene: 'lock-lockout',
    fakeClock: true,
    // The scene scripts three failed readings, which bring the lockout up without a tap.
    async reach(page) {
      await waitForText(page, 'Too many invalid attempts.');
      // Fires the page timers that fall due on the way, so the countdown really ticks. At 29 of 60
      // seconds the value is near the middle whether it counts up or down (29 or 31).
      await page.clock.runFor(LOCKOUT_FAST_FORWARD_MS);
      const bar = page.getByRole('progressbar');
      await bar.waitFor();
      // Both what the bar tells assistive technology and what it draws must say "partly".
      const now = Number(await bar.getAttribute('aria-valuenow'));
      // The negated range also rejects bad values: a missing attribute becomes 0 and unreadable
      // text becomes NaN, and both throw.
      if (!(now > 12 && now < 48)) throw new Error(`The lockout bar reports ${now} of 60 seconds`);
      const filled = await bar.evaluate((track) => {
        const fill = track.firstElementChild;
        if (!fill) return 0;
        // Drawn width of the fill as a share of the track, for example 0.48 at 29 of 60 seconds.
        // The limits below, 0.2 and 0.8, are the same band as 12 and 48 seconds above.
        return fill.getBoundingClientRect().width / track.clientWidth;
      });
      if (!(filled > 0.2 && filled < 0.8)) {
        throw new Error(`The lockout bar is ${Math.round(filled * 100)} % filled, not partly`);
      }
      await waitForText(page, 'Use Passcode', true);
      await expectAbsent(page, 'Try Again');
    },
  },
  {
    name: 'lock-unavailable',
    scene: 'lock-unavailable',
    async reach(page) {
      await waitForText(page, 'No fingerprint is enrolled on this device.', true);
      await waitForText(page, 'Use Passcode', true);
      await waitForText(page, 'Try Again', true);
    },
  },
  {
    name: 'lock-log-out',
    scene: 'lock-log-out',
    // This scene turns fingerprint unlock on without a passcode, so the way out is "Log Out" and
    // "Use Passcode" must not appear.
    async reach(page) {
      await waitForText(page, 'Fingerprint unlock is not available on this device.', true);
      await waitForText(page, 'Log Out', true);
      await waitForText(page, 'Try Again', true);
      await expectAbsent(page, 'Use Passcode');
    },
  },
  {
    name: 'lock-kept-lockout',
    scene: 'lock-kept-lockout',
    fakeClock: true,
    async reach(page) {
      await waitForText(page, 'Too many invalid attempts.');
      await expectAbsent(page, 'Log Out');
      // One second past the 60 s lockout, so the countdown ends and the sensor's second scripted
      // answer, the lasting lockout, arrives without a tap. "Log Out" is checked as absent before
      // this step and as present after it.
      await page.clock.runFor(61_000);
      await waitForText(
        page,
        'The device has locked fingerprint unlock. Unlock the device itself first.',
        true,
      );
      await waitForText(page, 'Too many attempts. Fingerprint sensor disabled.', true);
      await waitForText(page, 'Log Out', true);
      await expectAbsent(page, 'Use Passcode');
    },
  },
  {
    name: 'lock-passcode-two-digits',
    scene: 'lock-unavailable',
    async reach(page) {
      await page.getByLabel('Use Passcode', { exact: true }).click();
      await waitForText(page, 'Please enter your passcode', true);
      // Stops at two of four digits, so that the entry stays incomplete and the indicator can be
      // pictured half filled.
      await tapDigits(page, '47');
      await page.getByLabel('2 of 4 digits entered').waitFor();
      await waitForText(page, 'Use Touch ID', true);
      await waitForText(page, 'Delete', true);
    },
  },
  {
    name: 'set-passcode-confirm',
    scene: 'set-passcode',
    async reach(page) {
      await waitForText(page, 'Set Passcode', true);
      // The fourth digit completes the first entry and the screen moves on to confirmation by
      // itself. The indicator back at 0 shows that the second entry starts empty.
      await tapDigits(page, '1379');
      await waitForText(page, 'Confirm Passcode', true);
      await page.getByLabel('0 of 4 digits entered').waitFor();
      await waitForText(page, 'Cancel', true);
    },
  },
  {
    name: 'set-fingerprint',
    scene: 'set-fingerprint',
    async reach(page) {
      await waitForText(page, INSTRUCTION_START);
      await expectAbsent(page, 'Cancel');
    },
  },
  {
    name: 'settings-background-checks',
    scene: 'settings-background-checks',
    async reach(page) {
      await waitForText(page, 'Background Checks', true);
      // Comes from the scene's recorded run: 5 minutes before the fake clock's present time, with
      // a count of 2.
      await waitForText(page, '5 min ago · 2 new requests', true);
      await waitForText(page, 'Notifications are off for Corvane Approvals', true);
      await waitForText(page, 'Background checks are off on this phone', true);
      // One action belongs to the denied notifications and one to the denied background checks.
      // `count` does not wait, so it has to follow the texts above.
      const actions = await page.getByText('Open Settings', { exact: true }).count();
      if (actions !== 2) throw new Error(`${actions} "Open Settings" actions, not 2`);
      await expectAbsent(page, 'Background checks run on the phone only');
    },
  },
  {
    name: 'set-fingerprint-unavailable',
    scene: 'set-fingerprint-unavailable',
    async reach(page) {
      await waitForText(page, 'No fingerprint is enrolled on this device.', true);
      await waitForText(page, 'Cancel', true);
      await waitForText(page, 'Try Again', true);
      await expectAbsent(page, 'Use Passcode');
    },
  },
];

type Options = { only?: string; out: string };

/**
 * Reads flag and value in pairs, so a flag at the end without a value throws, and a repeated flag
 * keeps its last value. The default folder is relative to this script, while a given `--out` is
 * resolved against the working directory.
 */
function parseArgs(argv: string[]): Options {
  const options: Options = { out: path.join(__dirname, 'screenshots', 'gallery') };
  for (let i = 0; i < argv.length; i += 2) {
    const value = argv[i + 1];
    if (value === undefined) throw new Error(`${argv[i]} needs a value`);
    if (argv[i] === '--only') options.only = value;
    else if (argv[i] === '--out') options.out = path.resolve(value);
    else throw new Error(`Unknown argument ${argv[i]} (known: --only TEXT, --out DIR)`);
  }
  return options;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** Serves the built folder on 127.0.0.1; unknown paths get index.html (a single-page build). */
function serve(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    // Keeps only the decoded path and drops any query. The scene name never gets here, because
    // browsers do not send the part after `#`.
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    let file = path.join(root, path.normalize(pathname));
    if (!file.startsWith(root)) {
      response.writeHead(403).end();
      return;
    }
    // `statSync` throws for a path that does not exist, which leads to index.html; a folder such
    // as `/` gets the index.html inside it.
    try {
      if (statSync(file).isDirectory()) file = path.join(file, 'index.html');
    } catch {
      file = path.join(root, 'index.html');
    }
    try {
      // Read before the 200 header is written, so that a failed read can still be answered with
      // 404.
      const body = readFileSync(file);
      response.writeHead(200, {
        'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, url: `http://127.0.0.1:${port}/` });
    });
  });
}

async function settle(page: Page) {
  // The lock screen's fade and the stack's transitions take up to 300 ms.
  await page.waitForTimeout(600);
}

/**
 * Opens one context per size and one page per shot, and returns the picture paths in that order.
 * The first shot that fails ends the whole run.
 */
async function shoot(browser: Browser, url: string, shots: Shot[], out: string): Promise<string[]> {
  mkdirSync(out, { recursive: true });
  const files: string[] = [];
  for (const viewport of VIEWPORTS) {
    const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
    try {
      for (const shot of shots) {
        const page = await context.newPage();
        // Collected rather than thrown, because an exception in an event handler would not reject
        // this function. The listeners are attached before `goto` so that errors during loading
        // count too.
        const problems: string[] = [];
        page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
        page.on('console', (message) => {
          if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
        });
        try {
          // Must come before `goto`, so that the app's timers are under the installed clock from
          // its first script on.
          if (shot.fakeClock) await page.clock.install();
          await page.goto(`${url}#${shot.scene}`);
          // The gallery renders this element only once the scene's store and fakes are built, so
          // `reach` never starts on the loading screen.
          await page.getByTestId(`scene-${shot.scene}`).waitFor({ timeout: 30_000 });
          await shot.reach(page);
          await settle(page);
          // Checked after settling, so that errors raised during the last transition also fail the
          // shot.
          if (problems.length) throw new Error(problems.join('\n'));
          const file = path.join(out, `${shot.name}-${viewport.width}x${viewport.height}.png`);
          await page.screenshot({ path: file });
          files.push(file);
          console.log(`  ok   ${path.relative(process.cwd(), file)}`);
        } catch (error) {
          throw new Error(
            `${shot.name} at ${viewport.width}x${viewport.height}: ${error instanceof Error ? error.message : String(error)}`,
          );
        } finally {
          await page.close();
        }
      }
    } finally {
      await context.close();
    }
  }
  return files;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  // Matches any part of the name: `--only lockout` picks `lock-lockout` and `lock-kept-lockout`.
  const shots = SHOTS.filter((shot) => !options.only || shot.name.includes(options.only));
  if (shots.length === 0) throw new Error(`No shot's name holds "${options.only}"`);
  // Compares against the full list, not the filtered one, so `--only` does not trip it. Both
  // checks run before the slow build.
  const unused = SCENE_NAMES.filter((scene) => !SHOTS.some((shot) => shot.scene === scene));
  if (unused.length) throw new Error(`Scenes without a shot: ${unused.join(', ')}`);

  const buildDir = mkdtempSync(path.join(tmpdir(), 'lock-gallery-'));
  let server: Server | undefined;
  let browser: Browser | undefined;
  try {
    console.log('Building the lock screen gallery (expo export --platform web)');
    exportWeb(GALLERY_DIR, buildDir, { quiet: true });
    const served = await serve(buildDir);
    server = served.server;
    console.log(`Gallery at ${served.url}`);
    browser = await chromium.launch({
      executablePath: '/usr/bin/chromium',
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const files = await shoot(browser, served.url, shots, options.out);
    console.log(
      `gallery: ${files.length} pictures in ${path.relative(process.cwd(), options.out) || '.'}`,
    );
  } finally {
    // The order matters: `server.close` calls back only when its connections have ended, so the
    // browser goes first, and the folder is removed once nothing is served from it. The browser
    // and server may still be undefined if an earlier step failed.
    await browser?.close();
    await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    rmSync(buildDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  // Sets the code without calling `process.exit`, so pending output is still written.
  process.exitCode = 1;
});
