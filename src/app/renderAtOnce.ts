/** Runs a state update of the root view; phones render it as React schedules it. */
export function renderAtOnce(update: () => void): void {
  update();
}
