import type { ReactNode } from 'react';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

export type SafeAreaRootProps = { initialMetrics: Metrics | null; children: ReactNode };

/** The safe-area provider of the app's layers; phones take the library's, fed by the native module. */
export function SafeAreaRoot({ initialMetrics, children }: SafeAreaRootProps) {
  return <SafeAreaProvider initialMetrics={initialMetrics}>{children}</SafeAreaProvider>;
}
