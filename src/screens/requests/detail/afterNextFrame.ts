/** The longest wait for a frame: a page in a hidden tab draws none. */
const FRAME_WAIT_MS = 250;

/**
 * Runs `work` once, in a task of its own after the next frame is drawn (or after 250 ms without
 * a frame). Work started by a tap would otherwise run before the frame that shows its answer.
 */
export function afterNextFrame(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    work();
  };
  const fallback = setTimeout(run, FRAME_WAIT_MS);
  requestAnimationFrame(() => setTimeout(run, 0));
}
