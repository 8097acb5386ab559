// Accessibility check of whatever screen a journey shows: axe-core is injected into the page and
// run over the whole document. Critical and serious findings fail the journey; moderate and minor
// ones are printed so that they stay visible in the journey output.
//
// Two elements keep an accessible name that differs from their visible text, because those names
// are part of the app's contract: the scan strip of the welcome screen (name "Scan", text "TAP TO
// SCAN CODE") and the scanner's instruction (name "Testing Mode"). Only the visible-text rule is
// waived for them, and only for exactly those names.
//
// axe-core waits on setTimeout between its checks. A journey that stops the page's clock
// (Playwright's clock replaces the page's timers with ones it moves on by hand) would leave axe
// waiting for good, so axe runs on the browser's own timers instead: `keepRealTimers` keeps them
// aside in every document of a context before any clock can replace them, and axe is injected
// with those in place of the page's.
import { readFileSync } from 'node:fs';

import type { BrowserContext, Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Where each document keeps the browser's own timers. */
const REAL_TIMERS = '__e2eRealTimers';

/**
 * Keeps the browser's own setTimeout and clearTimeout of every document the context loads, for
 * axe. Call it before the context opens a page: its init script then runs before the one of a
 * clock installed later (init scripts run in the order they were added).
 */
export async function keepRealTimers(context: BrowserContext) {
  await context.addInitScript({
    content: `Object.defineProperty(window, '${REAL_TIMERS}', {
      value: Object.freeze({ setTimeout: window.setTimeout.bind(window), clearTimeout: window.clearTimeout.bind(window) }),
    });`,
  });
}

/** axe-core with its timers taken from the kept ones: its calls name them as globals. */
const AXE_ON_REAL_TIMERS = `(function (setTimeout, clearTimeout) {
${AXE_SOURCE}
}).call(window, window.${REAL_TIMERS}.setTimeout, window.${REAL_TIMERS}.clearTimeout);`;

/** Accessible names allowed to differ from the visible text of their control. */
export const FIXED_NAMES = ['Scan', 'Testing Mode'] as const;
/** The axe rule those fixed names would otherwise break. */
const VISIBLE_TEXT_RULE = 'label-content-name-mismatch';

export type Impact = 'critical' | 'serious' | 'moderate' | 'minor';

export type AxeFinding = {
  screen: string;
  rule: string;
  impact: Impact;
  help: string;
  /** One entry per offending node: its selector and, when it has one, its accessible name. */
  nodes: { target: string; name: string | null; html: string }[];
};

export type AxeTally = Record<Impact, number>;

export function emptyTally(): AxeTally {
  return { critical: 0, serious: 0, moderate: 0, minor: 0 };
}

type RawResult = {
  id: string;
  impact: Impact | null;
  help: string;
  nodes: { target: string[]; html: string; impact: Impact | null; name: string | null }[];
};

/** Runs axe-core over the page as it is now and returns its findings, the fixed names left out. */
export async function axeScan(page: Page, screen: string): Promise<AxeFinding[]> {
  const loaded = await page.evaluate('typeof window.axe === "object"');
  if (!loaded) {
    const kept = await page.evaluate(`typeof window.${REAL_TIMERS} === "object"`);
    if (!kept)
      throw new Error(
        `No real timers kept in the page for axe-core: open its context with keepRealTimers`,
      );
    await page.addScriptTag({ content: AXE_ON_REAL_TIMERS });
  }
  // A text script: functions handed over from a tsx run carry esbuild helpers the page lacks.
  const raw = (await page.evaluate(`(async () => {
    const result = await window.axe.run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => {
        const el = document.querySelector(n.target[0]);
        return {
          target: n.target,
          html: n.html.slice(0, 160),
          impact: n.impact,
          name: el ? el.getAttribute('aria-label') : null,
        };
      }),
    }));
  })()`)) as RawResult[];
  const findings: AxeFinding[] = [];
  for (const violation of raw) {
    const nodes = violation.nodes.filter(
      (node) =>
        !(
          violation.id === VISIBLE_TEXT_RULE &&
          (FIXED_NAMES as readonly string[]).includes(node.name ?? '')
        ),
    );
    if (nodes.length === 0) continue;
    findings.push({
      screen,
      rule: violation.id,
      impact: violation.impact ?? 'minor',
      help: violation.help,
      nodes: nodes.map((node) => ({
        target: node.target.join(' '),
        name: node.name,
        html: node.html,
      })),
    });
  }
  return findings;
}

/** The smallest target a finger is given, in points (CSS pixels at a device scale of 1). */
export const MIN_TARGET = 44;

/**
 * Controls whose touch area on a phone is smaller than 44 x 44, as "name (touch width x height,
 * drawn width x height)". The browser draws no hit slop, so the area is built from what the page
 * carries: the drawn box, widened by the hit slop that the app writes as `data-hit-slop` ("top
 * right bottom left"), cut where an ancestor clips its content (a scroll view, a hidden overflow:
 * a touch outside it never reaches the control), and grown to the row around it when that row
 * takes the control's tap (`data-tap-area`).
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return (await page.evaluate(`(() => {
    const selector = 'button, select, input, textarea, [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="link"]';
    const touchArea = (el) => {
      const box = el.getBoundingClientRect();
      const [top, right, bottom, left] = (el.getAttribute('data-hit-slop') || '0 0 0 0').split(' ').map(Number);
      let area = { left: box.left - left, top: box.top - top, right: box.right + right, bottom: box.bottom + bottom };
      for (let parent = el.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        area = {
          left: Math.max(area.left, clip.left),
          top: Math.max(area.top, clip.top),
          right: Math.min(area.right, clip.right),
          bottom: Math.min(area.bottom, clip.bottom),
        };
      }
      let width = Math.max(box.width, area.right - area.left);
      let height = Math.max(box.height, area.bottom - area.top);
      const row = el.parentElement && el.parentElement.closest('[data-tap-area]');
      if (row) {
        const rowBox = row.getBoundingClientRect();
        width = Math.max(width, rowBox.width);
        height = Math.max(height, rowBox.height);
      }
      return { box, width, height };
    };
    return Array.from(document.querySelectorAll(selector))
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden')
      .filter((el) => !el.closest('[aria-hidden="true"]'))
      .map((el) => ({ el, ...touchArea(el) }))
      .filter(({ box, width, height }) => box.width > 0 && (width < ${MIN_TARGET} - 0.5 || height < ${MIN_TARGET} - 0.5))
      .map(({ el, box, width, height }) => (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40)
        + ' (touch ' + Math.round(width) + ' x ' + Math.round(height) + ', drawn ' + Math.round(box.width) + ' x ' + Math.round(box.height) + ')');
  })()`)) as string[];
}

/** Node counts by impact. */
export function tally(findings: AxeFinding[]): AxeTally {
  const counts = emptyTally();
  for (const finding of findings) counts[finding.impact] += finding.nodes.length;
  return counts;
}

export function isBlocking(finding: AxeFinding): boolean {
  return finding.impact === 'critical' || finding.impact === 'serious';
}

export function describeFinding(finding: AxeFinding): string {
  const nodes = finding.nodes
    .slice(0, 4)
    .map((node) => `      ${node.target}${node.name ? ` "${node.name}"` : ''}: ${node.html}`)
    .join('\n');
  const more = finding.nodes.length > 4 ? `\n      ... and ${finding.nodes.length - 4} more` : '';
  return `    axe ${finding.impact} ${finding.rule} on ${finding.screen} (${finding.nodes.length}): ${finding.help}\n${nodes}${more}`;
}

/**
 * Collects the findings of one journey: each screen is scanned once per name, blocking findings
 * are kept for the journey's verdict, the others are printed when first seen.
 */
export class AxeLog {
  readonly findings: AxeFinding[] = [];
  private readonly seenMinor = new Set<string>();
  private readonly seenSmall = new Set<string>();
  /** Controls whose touch area is under 44 x 44, with the screen they were found on. */
  readonly smallTargets: string[] = [];

  async check(page: Page, screen: string) {
    const small = (await smallTargets(page)).filter((target) => !this.seenSmall.has(target));
    small.forEach((target) => this.seenSmall.add(target));
    if (small.length) {
      console.log(
        `    targets under ${MIN_TARGET} x ${MIN_TARGET} on ${screen}: ${small.join('; ')}`,
      );
      this.smallTargets.push(...small.map((target) => `${target} on ${screen}`));
    }
    const found = await axeScan(page, screen);
    this.findings.push(...found);
    for (const finding of found) {
      if (isBlocking(finding)) continue;
      const key = `${finding.rule}|${finding.nodes.map((n) => n.target).join(',')}`;
      if (this.seenMinor.has(key)) continue;
      this.seenMinor.add(key);
      console.log(describeFinding(finding));
    }
  }

  /** Throws with every blocking finding and every control too small for a finger, if there is one. */
  verdict() {
    const blocking = this.findings.filter(isBlocking);
    const problems: string[] = [];
    if (blocking.length)
      problems.push(
        `Accessibility violations (axe-core):\n${blocking.map(describeFinding).join('\n')}`,
      );
    if (this.smallTargets.length)
      problems.push(
        `Touch areas under ${MIN_TARGET} x ${MIN_TARGET}:\n${this.smallTargets.map((t) => `    ${t}`).join('\n')}`,
      );
    if (problems.length) throw new Error(problems.join('\n'));
  }
}
