import { flushSync } from 'react-dom';

/**
 * Runs a state update of the root view and renders it before anything else runs. In the browser
 * React would render it in a task of its own, queued behind every answer that has come in by then
 * (at start, the lookups of the list refresh): the navigators would wait for all of them.
 */
export function renderAtOnce(update: () => void): void {
  flushSync(update);
}
