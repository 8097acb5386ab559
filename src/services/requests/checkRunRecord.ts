// The background check's record of its runs in the plain key-value store (the form is in
// src/domain/checkRuns.ts). Neither writing nor reading it may end a run or a screen badly: a
// failure is logged and the record is left as it was, or read as empty.
import { CHECK_RUNS_KEY, readCheckRuns, withRun, type CheckRun } from '../../domain/checkRuns';
import type { Platform } from '../../platform/types';

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The recorded runs, newest first; none when nothing (readable) is stored. */
export async function readCheckRunRecord(
  p: Pick<Platform, 'keyValue' | 'log'>,
): Promise<CheckRun[]> {
  try {
    return readCheckRuns(await p.keyValue.getItem(CHECK_RUNS_KEY));
  } catch (error) {
    p.log.warn(`Could not read "${CHECK_RUNS_KEY}" from the plain store: ${describe(error)}`);
    return [];
  }
}

/** Adds a run at the front of the record. Never fails. */
export async function recordCheckRun(
  p: Pick<Platform, 'keyValue' | 'log'>,
  run: CheckRun,
): Promise<void> {
  try {
    const runs = await readCheckRunRecord(p);
    await p.keyValue.setItem(CHECK_RUNS_KEY, JSON.stringify(withRun(runs, run)));
  } catch (error) {
    p.log.warn(`Could not record the background check's run: ${describe(error)}`);
  }
}
