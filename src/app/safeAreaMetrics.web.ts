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

/**
 * The page's safe-area insets and frame, read at once. Without them the safe-area provider draws
 * nothing until its own effect has read them and its next render has run, and in the browser that
 * render waits behind every task queued meanwhile (at start, the list refresh's lookups). They
 * are read as the provider reads them, from a hidden element padded by the inset variables, and
 * the frame is the document's; the provider's own reading then finds the same values.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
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
  document.body.appendChild(probe);
  try {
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
  } finally {
    document.body.removeChild(probe);
  }
}
