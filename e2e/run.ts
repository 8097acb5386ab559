// The browser journeys: builds the web preview once, then for each server dialect starts the
// simulated Corvane Server serving that preview on the same origin, and walks the app in headless
// Chromium as an approver would, each journey in a fresh browser context.
//
//   npm run e2e [-- --summary FILE] [-- --only NAME]
//
// --summary FILE   writes { passed, failed, results } as JSON (read by .ci/run)
// --only NAME      runs only the journeys whose name ("CRUD pairing by pairing code", ...) holds NAME
// E2E_SKIP_BUILD=1 uses the preview already built; E2E_DIST=DIR builds and serves DIR instead of dist/
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { buildWeb } from '../scripts/buildWeb';
import { createSimulator, type Dialect, type Simulator } from '../simulator/server';
import { AxeLog, emptyTally, tally, type AxeTally } from './axe';
import { launchBrowser } from './browser';
import { LARGE_TEXT_SCALE, scaleText } from './textScale';
import { Runner } from './harness';
import { JOURNEYS, type Journey } from './journeys';
import { newApp, type App, type JourneyContext } from './steps/app';
import { settle } from './steps/screen';
import { SCREENSHOT_DIR, shoot, shootBoth } from './steps/screenshots';
import { checkSecretsKept } from './steps/secrets';

const ROOT = resolve(__dirname, '..');
/** Where the preview is built and served from; E2E_DIST picks another folder (for example to keep dist/ of a running demo). */
const DIST = resolve(ROOT, process.env.E2E_DIST ?? 'dist');
const DIALECTS: Dialect[] = ['CRUD', 'CUST'];
/** One journey may not hold the run up longer than this. */
const JOURNEY_LIMIT_MS = 120_000;
/** The sample data every journey starts from. */
const SEED = 20240611;
const SIZE = 60;

type Options = { summary?: string; only?: string };

function parseArgs(argv: string[]): Options {
  const options: Options = {};
  for (let i = 0; i < argv.length; i += 1) {
    const arg = argv[i];
    const value = argv[i + 1];
    if ((arg === '--summary' || arg === '--only') && value !== undefined) {
      options[arg === '--summary' ? 'summary' : 'only'] = value;
      i += 1;
    } else {
      throw new Error(
        `Unknown argument ${arg}. Usage: tsx e2e/run.ts [--summary FILE] [--only NAME]`,
      );
    }
  }
  return options;
}

function buildPreview(): { ok: boolean; output: string } {
  if (process.env.E2E_SKIP_BUILD === '1') {
    if (!existsSync(join(DIST, 'index.html')))
      return { ok: false, output: `E2E_SKIP_BUILD=1 but ${DIST}/index.html is missing` };
    console.log(`Using the web preview already in ${DIST} (E2E_SKIP_BUILD=1)`);
    return { ok: true, output: '' };
  }
  console.log('Building the web preview (expo export --platform web)');
  const started = Date.now();
  try {
    buildWeb(DIST, { quiet: true });
  } catch (error) {
    return { ok: false, output: error instanceof Error ? error.message : String(error) };
  }
  console.log(`  built in ${Date.now() - started} ms`);
  return { ok: true, output: '' };
}

function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

function shotName(dialect: Dialect, name: string) {
  return `${dialect}-${name}`.replace(/[^A-Za-z0-9_-]+/g, '-');
}

/** axe-core node counts over the whole run, by impact. */
const AXE_TOTAL: AxeTally = emptyTally();

async function runJourney(
  runner: Runner,
  browser: Browser,
  sim: Simulator,
  dialect: Dialect,
  journey: Journey,
) {
  const apps: App[] = [];
  const secrets = new Set<string>();
  // Every screen a journey photographs is also checked for accessibility, before the picture.
  const axe = new AxeLog();
  const ctx: JourneyContext = {
    sim,
    browser,
    dialect,
    secrets,
    async openApp(options) {
      const app = await newApp(browser, sim, options?.viewport);
      apps.push(app);
      return app;
    },
    shot: async (page: Page, name: string) => {
      // After the slide and fade animations: a dialog still fading in is not a dialog yet.
      await settle(page);
      await axe.check(page, name);
      await shoot(page, shotName(dialect, name));
    },
    shotBoth: async (page: Page, name: string, prepare?: (tablet: Page) => Promise<void>) => {
      // After the slide and fade animations: a dialog still fading in is not a dialog yet.
      await settle(page);
      await axe.check(page, name);
      await shootBoth(page, name, (n) => shotName(dialect, n), sim, prepare);
      // The same screen with the text at 200 %, on the phone.
      await scaleText(page, LARGE_TEXT_SCALE);
      await shoot(page, shotName(dialect, `${name}-phone-text200`));
      await scaleText(page, 1);
    },
  };
  const name = `${dialect} ${journey.name}`;
  sim.reset({ clients: true });
  await runner.run(
    name,
    async () => {
      await withTimeout(journey.run(ctx), JOURNEY_LIMIT_MS, name);
      for (const app of apps) {
        if (app.pageErrors.length)
          throw new Error(`Uncaught errors in the page:\n${app.pageErrors.join('\n')}`);
        if (app.dialogs.unexpected.length)
          throw new Error(`Alerts nobody expected: ${JSON.stringify(app.dialogs.unexpected)}`);
        await checkSecretsKept(sim, app, secrets);
      }
      axe.verdict();
    },
    async () => {
      const last = apps[apps.length - 1];
      if (last && !last.page.isClosed())
        await shoot(last.page, shotName(dialect, `FAILED-${journey.name}`));
      for (const app of apps) {
        if (app.pageErrors.length) console.log(`    page errors:\n${app.pageErrors.join('\n')}`);
        const errors = app.console.filter((line) => line.startsWith('error:'));
        if (errors.length)
          console.log(`    console errors:\n      ${errors.slice(-8).join('\n      ')}`);
      }
    },
  );
  const counts = tally(axe.findings);
  for (const impact of Object.keys(counts) as (keyof AxeTally)[])
    AXE_TOTAL[impact] += counts[impact];
  console.log(
    `    axe-core: ${counts.critical} critical, ${counts.serious} serious, ${counts.moderate} moderate, ${counts.minor} minor`,
  );
  for (const app of apps) await app.context.close().catch(() => undefined);
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const runner = new Runner();
  const started = Date.now();
  const only = options.only?.toLowerCase();
  const selected = DIALECTS.flatMap((dialect) =>
    JOURNEYS.filter(
      (journey) => !only || `${dialect} ${journey.name}`.toLowerCase().includes(only),
    ).map((journey) => ({ dialect, journey })),
  );
  if (selected.length === 0) {
    console.log(
      `No journey matches "${options.only}". Journeys: ${JOURNEYS.map((j) => j.name).join('; ')}`,
    );
    runner.summary(options.summary);
    process.exitCode = 1;
    return;
  }

  const build = buildPreview();
  if (!build.ok) {
    console.log(build.output.split('\n').slice(-40).join('\n'));
    runner.results.push({
      name: 'build the web preview',
      ok: false,
      error: 'expo export failed',
      ms: Date.now() - started,
    });
    console.log('  FAIL build the web preview');
    runner.summary(options.summary);
    process.exitCode = 1;
    return;
  }

  mkdirSync(SCREENSHOT_DIR, { recursive: true });
  for (const file of readdirSync(SCREENSHOT_DIR))
    if (file.endsWith('.png')) rmSync(join(SCREENSHOT_DIR, file));

  let browser: Browser | undefined;
  let sim: Simulator | undefined;
  try {
    for (const dialect of DIALECTS) {
      const journeys = selected
        .filter((entry) => entry.dialect === dialect)
        .map((entry) => entry.journey);
      if (journeys.length === 0) continue;
      sim = await createSimulator({ port: 0, dialect, staticDir: DIST, seed: SEED, size: SIZE });
      // Each simulator makes its own certificate, and the browser trusts exactly that one.
      browser = await launchBrowser(sim.caPem);
      console.log(`${dialect} server at ${sim.url}`);
      for (const journey of journeys) await runJourney(runner, browser, sim, dialect, journey);
      await browser.close();
      browser = undefined;
      await sim.close();
      sim = undefined;
    }
  } catch (error) {
    const message = error instanceof Error ? (error.stack ?? error.message) : String(error);
    console.log(`  FAIL setting up the journeys\n${message}`);
    runner.results.push({ name: 'set up the journeys', ok: false, error: message, ms: 0 });
  } finally {
    await browser?.close().catch(() => undefined);
    await sim?.close().catch(() => undefined);
  }

  const { passed, failed } = runner.summary(options.summary);
  console.log(
    `axe-core over all screens: ${AXE_TOTAL.critical} critical, ${AXE_TOTAL.serious} serious, ${AXE_TOTAL.moderate} moderate, ${AXE_TOTAL.minor} minor (nodes; the two fixed names left out)`,
  );
  console.log(`Browser journeys took ${Math.round((Date.now() - started) / 1000)} s`);
  console.log(`e2e: ${passed} passed, ${failed} failed`);
  if (failed > 0) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
