import type { DiagnosticLog, LogLevel } from './types';

// The diagnostic log writes to the browser's console; callers never hand it secrets or bodies.
// Each server request writes a line, and a console call is not cheap in a browser (less so with
// developer tools attached): at start the page sends dozens of requests while it draws the list.
// Debug and info lines are therefore written in one go when the page is next idle (within a
// second at most); a warning or an error is written at once, after the lines still waiting, so the
// console keeps the order in which everything was logged. Lines still waiting when the page goes
// away are written then.

type Line = [level: LogLevel, message: string];

const IDLE_WAIT_MS = 1_000;

export function createConsoleLog(out: Pick<Console, LogLevel> = console): DiagnosticLog & {
  /** Writes the lines still waiting. */
  flush(): void;
} {
  const waiting: Line[] = [];
  let scheduled = false;

  const flush = () => {
    scheduled = false;
    for (const [level, message] of waiting.splice(0)) out[level](message);
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(flush, { timeout: IDLE_WAIT_MS });
    else setTimeout(flush, 0);
  };
  const later = (level: LogLevel) => (message: string) => {
    waiting.push([level, message]);
    schedule();
  };
  const now = (level: LogLevel) => (message: string) => {
    flush();
    out[level](message);
  };

  return {
    debug: later('debug'),
    info: later('info'),
    warn: now('warn'),
    error: now('error'),
    flush,
  };
}

const log = createConsoleLog();
if (typeof window !== 'undefined') window.addEventListener('pagehide', log.flush);

export const diagnosticLog: DiagnosticLog = log;
