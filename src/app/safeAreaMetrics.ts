import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's safe-area insets and frame for the root view's first render. On a phone the native
 * module reports them before any view is drawn.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
