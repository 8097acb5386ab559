import type { Metrics } from 'react-native-safe-area-context';

type Side = 'top' | 'right' | 'bottom' | 'left';

const SIDES: readonly Side[] = ['top', 'right', 'bottom', 'left'];

/** Older Safari names the inset variables `constant(...)`, every other browser `env(...)`. */
function insetFunction(): string {
  const supports = typeof CSS !== 'undefined' ? CSS.supports?.bind(CSS) : undefined;
  return supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
}

function pixels(value: string): number {
  return value ? parseInt(value, 10) : 0;
}

/** A hidden element padded by the inset variables, as the safe-area provider makes it. */
function insetProbe(): HTMLDivElement {
  const probe = document.createElement('div');
  const { style } = probe;
  style.position = 'fixed';
  style.left = '0';
  style.top = '0';
  style.width = '0';
  style.height = '0';
  style.zIndex = '-1';
  style.overflow = 'hidden';
  style.visibility = 'hidden';
  const inset = insetFunction();
  for (const side of SIDES)
    style.setProperty(`padding-${side}`, `${inset}(safe-area-inset-${side})`);
  return probe;
}

function metricsOf(probe: HTMLElement): Metrics {
  const computed = window.getComputedStyle(probe);
  return {
    insets: {
      top: pixels(computed.paddingTop),
      right: pixels(computed.paddingRight),
      bottom: pixels(computed.paddingBottom),
      left: pixels(computed.paddingLeft),
    },
    frame: {
      x: 0,
      y: 0,
      width: document.documentElement.offsetWidth,
      height: document.documentElement.offsetHeight,
    },
  };
}

/**
 * The page's safe-area insets and frame, read at once. Without them the safe-area provider draws
 * nothing until its own effect has read them and its next render has run, and in the browser that
 * render waits behind every task queued meanwhile (at start, the list refresh's lookups). They
 * are read as the provider reads them, from a hidden element padded by the inset variables, and
 * the frame is the document's.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = insetProbe();
  document.body.appendChild(probe);
  try {
    return metricsOf(probe);
  } finally {
    document.body.removeChild(probe);
  }
}

/** The longest wait for a frame: a page in a hidden tab draws none. */
const FRAME_WAIT_MS = 250;

/**
 * Reports the metrics whenever the insets change (a phone turned, the browser's bars shown or
 * hidden), as the safe-area provider learns them: its padded element eases its padding, and the
 * end of that transition is the moment to read. The element goes into the page once the next frame
 * is drawn, and the metrics are read once then: the first frame keeps the values read at once, and
 * nothing forces the page to be laid out while it is being drawn for the first time. Returns the
 * function that stops watching.
 */
export function watchSafeAreaMetrics(onChange: (metrics: Metrics) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const probe = insetProbe();
  const { style } = probe;
  style.transitionDuration = '0.05s';
  style.transitionProperty = 'padding';
  style.transitionDelay = '0s';
  const read = () => onChange(metricsOf(probe));
  let stopped = false;
  let attached = false;
  const attach = () => {
    if (stopped || attached) return;
    attached = true;
    clearTimeout(fallback);
    document.body.appendChild(probe);
    probe.addEventListener('transitionend', read);
    read();
  };
  const fallback = setTimeout(attach, FRAME_WAIT_MS);
  requestAnimationFrame(() => setTimeout(attach, 0));
  return () => {
    stopped = true;
    clearTimeout(fallback);
    if (!attached) return;
    probe.removeEventListener('transitionend', read);
    probe.remove();
  };
}
