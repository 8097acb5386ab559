// Shoots the pairing and sign-in screens of a served web preview at a phone and a tablet size.
//
//   npx tsx e2e/screenshots.ts --url https://127.0.0.1:8443/ [--ca sim-ca.pem] [--out DIR]
//                              [--screens welcome,scanner,manual,signin]
//
// It walks the way an approver would on a fresh (unpaired) app: the welcome screen, a tap on
// "TAP TO SCAN CODE" (Chromium's fake camera grants access and shows its test picture), eight taps
// on the scanner's instructions into manual input mode, then the preview's own address typed in as
// the server, which leads to the sign-in screen. Screens after the last requested one are not
// visited. Every picture is named SCREEN-WIDTHxHEIGHT.png.
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { spkiPin } from './browser';

const SCREENS = ['welcome', 'scanner', 'manual', 'signin'] as const;
type Screen = (typeof SCREENS)[number];

export const VIEWPORTS = [
  { width: 390, height: 844 },
  { width: 820, height: 1180 },
] as const;

/** One more than the counted taps, with gaps above the 100 ms throttle. */
const MANUAL_MODE_TAPS = 8;
const TAP_GAP_MS = 150;

type Options = { url: string; out: string; screens: Screen[]; caPem?: string };

function parseArgs(argv: string[]): Options {
  const args = new Map<string, string>();
  for (let i = 0; i < argv.length; i += 2) {
    if (!argv[i].startsWith('--') || argv[i + 1] === undefined) throw new Error(`Bad argument ${argv[i]}`);
    args.set(argv[i].slice(2), argv[i + 1]);
  }
  const url = args.get('url');
  if (!url) throw new Error('Usage: tsx e2e/screenshots.ts --url URL [--ca FILE] [--out DIR] [--screens a,b]');
  const screens = (args.get('screens') ?? SCREENS.join(',')).split(',').map((s) => s.trim());
  const unknown = screens.filter((s) => !(SCREENS as readonly string[]).includes(s));
  if (unknown.length) throw new Error(`Unknown screens: ${unknown.join(', ')} (known: ${SCREENS.join(', ')})`);
  const ca = args.get('ca');
  return {
    url,
    out: path.resolve(args.get('out') ?? path.join(__dirname, 'screenshots')),
    screens: screens as Screen[],
    caPem: ca ? readFileSync(ca, 'utf8') : undefined,
  };
}

export async function launchForScreenshots(caPem?: string): Promise<Browser> {
  return chromium.launch({
    executablePath: '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      ...(caPem ? [`--ignore-certificate-errors-spki-list=${spkiPin(caPem)}`] : []),
    ],
  });
}

/** Server address the manual entry accepts for the served preview: its origin and a slash. */
function addressOf(url: string): string {
  return `${new URL(url).origin}/`;
}

async function settle(page: Page) {
  // Lets the slide and fade animations (300 ms) finish before the picture is taken.
  await page.waitForTimeout(600);
}

export async function shootScreens(browser: Browser, options: Options): Promise<string[]> {
  mkdirSync(options.out, { recursive: true });
  const last = Math.max(...options.screens.map((s) => SCREENS.indexOf(s)));
  const files: string[] = [];
  for (const viewport of VIEWPORTS) {
    // A fresh context each time: empty storage, so the app starts unpaired.
    const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
    await context.grantPermissions(['camera'], { origin: new URL(options.url).origin });
    const page = await context.newPage();
    const shot = async (screen: Screen) => {
      if (!options.screens.includes(screen)) return;
      await settle(page);
      const file = path.join(options.out, `${screen}-${viewport.width}x${viewport.height}.png`);
      await page.screenshot({ path: file });
      files.push(file);
    };
    try {
      await page.goto(options.url);
      await page.getByText('TAP TO SCAN CODE').waitFor({ timeout: 30_000 });
      await shot('welcome');
      if (last < 1) continue;

      await page.getByLabel('Scan').click();
      const instruction = page.getByText("Aim your device's camera at the QR code to scan it.");
      await instruction.waitFor({ timeout: 15_000 });
      await shot('scanner');
      if (last < 2) continue;

      for (let i = 0; i < MANUAL_MODE_TAPS; i += 1) {
        await instruction.click();
        await page.waitForTimeout(TAP_GAP_MS);
      }
      await page.getByText('Manual Input Mode Enabled').waitFor({ timeout: 5_000 });
      await shot('manual');
      if (last < 3) continue;

      await page.getByLabel('Corvane Server Host').fill(addressOf(options.url));
      await page.getByText('Submit Config').click();
      await page.getByText('Sign In with QR Code').waitFor({ timeout: 15_000 });
      await shot('signin');
    } finally {
      await context.close();
    }
  }
  return files;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const browser = await launchForScreenshots(options.caPem);
  try {
    const files = await shootScreens(browser, options);
    files.forEach((f) => console.log(f));
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
