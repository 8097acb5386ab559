/*
 * Checks the order and timing of the browser log's lines against a recording console. Jest's fake
 * timers hold back the deferred write, so a test can look at the record before and after it runs.
 */
import type { LogLevel } from './types';
import { createConsoleLog } from './log.web';

function recordingConsole() {
  const written: [LogLevel, string][] = [];
  // Every level pushes to the same array, so the record shows the order across levels too; void
  // drops the number that push returns.
  const at = (level: LogLevel) => (message: string) => void written.push([level, message]);
  return {
    written,
    out: { debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') },
  };
}

describe('web diagnostic log', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('writes debug and info lines when the page is next free, in order and at their levels', () => {
    const { written, out } = recordingConsole();
    const log = createConsoleLog(out);
    log.info('GET https://corvane.example.com/rss-servlet/api/v2/approvalRequests');
    log.debug('second');
    expect(written).toEqual([]);
    jest.runOnlyPendingTimers();
    expect(written).toEqual([
      ['info', 'GET https://corvane.example.com/rss-servlet/api/v2/approvalRequests'],
      ['debug', 'second'],
    ]);
  });

  it.each(['warn', 'error'] as const)(
    'writes a %s at once, after the lines still waiting',
    (level) => {
      const { written, out } = recordingConsole();
      const log = createConsoleLog(out);
      log.info('first');
      log[level]('then this');
      expect(written).toEqual([
        ['info', 'first'],
        [level, 'then this'],
      ]);
      // The info line had already scheduled a flush; when it runs it finds the queue empty, so the
      // count stays at 2.
      jest.runOnlyPendingTimers();
      expect(written).toHaveLength(2);
    },
  );

  it('writes what is still waiting when asked to (the page goes away)', () => {
    const { written, out } = recordingConsole();
    const log = createConsoleLog(out);
    log.info('last words');
    log.flush();
    expect(written).toEqual([['info', 'last words']]);
  });
});
