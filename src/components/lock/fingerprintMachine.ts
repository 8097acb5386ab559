// The fingerprint statechart: prompts the sensor, pauses briefly between attempts and imposes a
// 60-second wait after three failures in a row. Everything outside the chart (the sensor, the
// callers' reactions, the progress bar) is handed in by the screen that runs it.
import { assign, fromCallback, raise, setup, type ActorRefFrom } from 'xstate';

import { LOCKOUT_DELAY_MS, MAX_FAILURES } from '../../domain/lock';
import type { DiagnosticLog, Fingerprint, FingerprintResult } from '../../platform/types';

export const LOCKOUT_MESSAGE = 'Too many invalid attempts.\nPlease wait 60 seconds to try again.';
export const FALLBACK_MESSAGE = 'Authentication Failed';

export const FIRST_PROMPT_DELAY_MS = 100;
export const RETRY_DELAY_MS = 500;
export const PROGRESS_TICK_MS = 1000;
/** The bar grows by one step of this many each tick, so it is full when the wait ends. */
export const PROGRESS_STEPS = LOCKOUT_DELAY_MS / PROGRESS_TICK_MS;

export type FingerprintContext = {
  /** Failed attempts in a row; above `MAX_FAILURES` means locked out. */
  counter: number;
  /** Shown under the instructions until a later transition replaces it. */
  message?: string;
  /** The prompt under way is the first after a lockout's wait. */
  afterLockout: boolean;
};

/** A platform error code that the chart has no meaning for arrives as an event of its own name. */
export type PlatformErrorEvent = { type: string; message: string };

export type FingerprintEvent =
  | { type: 'start' }
  | { type: 'authenticate' }
  | { type: 'fail'; message: string }
  | { type: 'cancel'; message: string }
  | { type: 'abort' }
  | { type: 'lockout'; message: string }
  | { type: 'success' }
  | PlatformErrorEvent;

/** The events `Authenticating` has a transition for; any other answer leaves the flow waiting. */
const ANSWERS_WITH_A_TRANSITION: ReadonlySet<string> = new Set([
  'fail',
  'cancel',
  'abort',
  'lockout',
  'success',
]);

/**
 * Event names the chart gives its own meaning. A platform error code is never allowed to take one
 * of them: an error named "success" must not unlock the app.
 */
const RESERVED_NAMES: ReadonlySet<string> = new Set(['start', 'authenticate', 'abort', 'success']);

export type UnavailableAnswer = { code: string; message: string };

export type FingerprintDeps = {
  fingerprint: Fingerprint;
  /** The platform's name ("ios", "android", "web"): only Android needs the prompt cancelled. */
  platformName: string;
  log: DiagnosticLog;
  onSuccess: () => void;
  /** When given, a cancelled prompt leaves the flow (`abort`) instead of prompting again. */
  onBack?: () => void;
  /** The lockout bar's filling, 0 to 1. */
  onProgress?: (fraction: number) => void;
  /**
   * The sensor answered with an error the chart has no transition for (no fingerprint enrolled,
   * the system prompt's fallback, no sensor), or could not be asked at all. The chart then waits
   * in `Authenticating` with no prompt up, so the screen has to offer a way on.
   */
  onUnavailable?: (answer: UnavailableAnswer) => void;
};

export function isLockedOut(context: FingerprintContext): boolean {
  return context.counter > MAX_FAILURES;
}

export function promptDelay(counter: number): number {
  if (counter > MAX_FAILURES) return LOCKOUT_DELAY_MS;
  return counter === 0 ? FIRST_PROMPT_DELAY_MS : RETRY_DELAY_MS;
}

/**
 * The error's own code: iOS reports a code it has no name for as "unknown: CODE, TEXT", whose
 * text may hold any word ("failed", "cancel").
 */
export function errorCode(error: string): string {
  return error.startsWith('unknown:') ? 'unknown' : error;
}

/** Native messages with "_" are identifiers, not sentences for the approver. */
export function readableMessage(message: string | undefined): string {
  return message && !message.includes('_') ? message : FALLBACK_MESSAGE;
}

/** Turns the sensor's answer into the one event the chart receives. */
export function toFingerprintEvent(
  result: FingerprintResult,
  canGoBack: boolean,
): FingerprintEvent {
  if (result.success) return { type: 'success' };
  const code = typeof result.error === 'string' ? errorCode(result.error) : '';
  const message = readableMessage(result.message);
  if (code.includes('fail')) return { type: 'fail', message };
  if (code.includes('cancel') || code === 'unknown') {
    return canGoBack ? { type: 'abort' } : { type: 'cancel', message };
  }
  if (RESERVED_NAMES.has(code)) return { type: `platform.${code}`, message };
  return { type: code, message };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createFingerprintMachine(deps: FingerprintDeps) {
  const canGoBack = deps.onBack !== undefined;

  return setup({
    types: {
      context: {} as FingerprintContext,
      events: {} as FingerprintEvent,
    },
    delays: {
      promptDelay: ({ context }) => promptDelay(context.counter),
    },
    actors: {
      // Runs one system prompt. Stopping it (leaving `Authenticating`, or the whole chart being
      // stopped when the app goes to the background) takes an Android prompt down with it;
      // an answer that arrives after that is dropped.
      authentication: fromCallback<FingerprintEvent>(({ sendBack }) => {
        let stopped = false;
        deps.fingerprint.authenticate().then(
          (result) => {
            if (stopped) return;
            const event = toFingerprintEvent(result, canGoBack);
            sendBack(event);
            if (!ANSWERS_WITH_A_TRANSITION.has(event.type)) {
              const code = result.success ? '' : String(result.error);
              deps.log.warn(`Fingerprint authentication ended with "${code}"`);
              deps.onUnavailable?.({ code, message: (event as PlatformErrorEvent).message });
            }
          },
          (error: unknown) => {
            if (stopped) return;
            deps.log.error(`Fingerprint authentication could not start: ${errorText(error)}`);
            deps.onUnavailable?.({ code: 'error', message: FALLBACK_MESSAGE });
          },
        );
        return () => {
          stopped = true;
          if (deps.platformName !== 'android') return;
          Promise.resolve()
            .then(() => deps.fingerprint.cancel())
            .catch((error: unknown) =>
              deps.log.warn(`Could not cancel fingerprint authentication: ${errorText(error)}`),
            );
        };
      }),
      // The lockout bar: full at the end of the 60-second wait, empty again once it is over.
      progress: fromCallback<FingerprintEvent, { lockedOut: boolean }>(({ input }) => {
        if (!input.lockedOut) return undefined;
        let steps = 1;
        deps.onProgress?.(steps / PROGRESS_STEPS);
        const timer = setInterval(() => {
          steps = Math.min(PROGRESS_STEPS, steps + 1);
          deps.onProgress?.(steps / PROGRESS_STEPS);
        }, PROGRESS_TICK_MS);
        return () => {
          clearInterval(timer);
          deps.onProgress?.(0);
        };
      }),
    },
    actions: {
      countFailure: assign(({ context, event }) => {
        const counter = context.counter + 1;
        const message =
          counter > MAX_FAILURES ? LOCKOUT_MESSAGE : (event as { message?: string }).message;
        return { counter, message };
      }),
      lockOut: assign({ counter: MAX_FAILURES + 1, message: LOCKOUT_MESSAGE }),
      endLockout: assign(({ context }) => ({
        afterLockout: isLockedOut(context),
        counter: isLockedOut(context) ? 0 : context.counter,
      })),
      reportKeptLockout: ({ event }) => {
        deps.log.warn('Fingerprint sensor still locked after the wait');
        deps.onUnavailable?.({
          code: 'lockout',
          message: (event as { message?: string }).message ?? FALLBACK_MESSAGE,
        });
      },
      notifySuccess: () => deps.onSuccess(),
      notifyBack: () => deps.onBack?.(),
    },
  }).createMachine({
    id: 'fingerprint',
    initial: 'Idle',
    context: { counter: 0, message: undefined, afterLockout: false },
    states: {
      Idle: {
        on: { start: 'Delaying' },
      },
      Delaying: {
        // The delay is read after the transition's context changes, so the third failure
        // already waits the full lockout.
        entry: raise({ type: 'authenticate' }, { delay: 'promptDelay' }),
        invoke: {
          src: 'progress',
          input: ({ context }) => ({ lockedOut: isLockedOut(context) }),
        },
        // Runs before the next prompt starts.
        exit: 'endLockout',
        on: { authenticate: 'Authenticating' },
      },
      Authenticating: {
        invoke: { src: 'authentication' },
        on: {
          fail: { target: 'Delaying', actions: 'countFailure' },
          cancel: { target: 'Delaying' },
          abort: { target: 'Done', actions: 'notifyBack' },
          // The same lockout again right after the wait is one the phone keeps (a lockout for
          // good, or one that only the phone's own code lifts): prompting every 60 s would never
          // end, so the flow stops and the screen offers its way out.
          lockout: [
            {
              guard: ({ context }) => context.afterLockout,
              target: 'LockedByPhone',
              actions: 'reportKeptLockout',
            },
            { target: 'Delaying', actions: 'lockOut' },
          ],
          success: { target: 'Done', actions: 'notifySuccess' },
        },
      },
      // No prompt until the flow is started afresh.
      LockedByPhone: {},
      Done: {
        type: 'final',
      },
    },
  });
}

export type FingerprintMachine = ReturnType<typeof createFingerprintMachine>;
export type FingerprintActor = ActorRefFrom<FingerprintMachine>;
