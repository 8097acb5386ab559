// The record of the background check's runs: when each ran and how it ended. The check keeps the
// newest runs in the plain key-value store; the settings screen reports the last one. What is
// recorded is only what happened: the phone's scheduler decides when (and whether) a next run
// comes, so nothing here says when one will.
import { timeSince } from './freshness';

/** Why a run ended without asking the server for requests, or without an answer to go by. */
export const SKIP_REASONS = ['no-server', 'no-token', 'secure-store-closed'] as const;
export const FAILURE_REASONS = ['dialect-unknown', 'deadline', 'answer', 'notification'] as const;

export type SkipReason = (typeof SKIP_REASONS)[number];
export type FailureReason = (typeof FAILURE_REASONS)[number];

export type CheckRun =
  /** New requests were found (and announced). */
  | { at: number; outcome: 'new'; count: number }
  /** The server was asked and had nothing new (or nothing at all). */
  | { at: number; outcome: 'none' }
  /** The run did not ask the server: nobody is signed in, no server is paired, the store was closed. */
  | { at: number; outcome: 'skipped'; reason: SkipReason }
  /** The run asked but got no usable answer, ran out of time, or could not post its notification. */
  | { at: number; outcome: 'failed'; reason: FailureReason };

/** The key of the record in the plain key-value store. */
export const CHECK_RUNS_KEY = 'backgroundCheckRuns';
/** How many runs the record keeps, newest first. */
export const CHECK_RUNS_KEPT = 20;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function includes<T extends string>(list: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (list as readonly string[]).includes(value);
}

/** One stored run, or undefined when it does not have the shape of one. */
export function readCheckRun(value: unknown): CheckRun | undefined {
  if (!isRecord(value) || typeof value.at !== 'number' || !Number.isFinite(value.at))
    return undefined;
  const at = value.at;
  switch (value.outcome) {
    case 'new':
      return typeof value.count === 'number' && Number.isInteger(value.count) && value.count >= 1
        ? { at, outcome: 'new', count: value.count }
        : undefined;
    case 'none':
      return { at, outcome: 'none' };
    case 'skipped':
      return includes(SKIP_REASONS, value.reason)
        ? { at, outcome: 'skipped', reason: value.reason }
        : undefined;
    case 'failed':
      return includes(FAILURE_REASONS, value.reason)
        ? { at, outcome: 'failed', reason: value.reason }
        : undefined;
    default:
      return undefined;
  }
}

/**
 * The stored record, newest first: entries without the shape of a run are left out, and a text
 * that is no JSON list gives no runs.
 */
export function readCheckRuns(text: string | null): CheckRun[] {
  if (text === null || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.flatMap((entry) => {
    const run = readCheckRun(entry);
    return run ? [run] : [];
  });
}

/** The record with `run` added at its front, at most CHECK_RUNS_KEPT long. */
export function withRun(runs: readonly CheckRun[], run: CheckRun): CheckRun[] {
  return [run, ...runs].slice(0, CHECK_RUNS_KEPT);
}

/**
 * What the approver reads of a run: "2 new requests", "1 new request", "No new requests" or
 * "Failed". A run that did not get to ask the server (signed out, the phone still locked) did not
 * check for anything either, so it reads as "Failed" too.
 */
export function checkOutcomeText(run: CheckRun): string {
  switch (run.outcome) {
    case 'new':
      return run.count === 1 ? '1 new request' : `${run.count} new requests`;
    case 'none':
      return 'No new requests';
    default:
      return 'Failed';
  }
}

/**
 * The value of the settings' "Last check" row: "Never", or when the last run was and how it ended,
 * for example "5 min ago · 2 new requests" or "At 3:42 PM · No new requests".
 */
export function lastCheckText(run: CheckRun | undefined, now: number): string {
  if (!run) return 'Never';
  const when = timeSince(run.at, now);
  return `${when.charAt(0).toUpperCase()}${when.slice(1)} · ${checkOutcomeText(run)}`;
}
