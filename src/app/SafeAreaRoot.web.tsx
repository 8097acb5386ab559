import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  type EdgeInsets,
  type Metrics,
  type Rect,
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
} from 'react-native-safe-area-context';

import { initialSafeAreaMetrics, watchSafeAreaMetrics } from './safeAreaMetrics.web';

export type SafeAreaRootProps = { initialMetrics: Metrics | null; children: ReactNode };

function sameInsets(a: EdgeInsets, b: EdgeInsets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

function sameFrame(a: Rect, b: Rect): boolean {
  return a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}

/**
 * The safe-area provider of the web build's layers: the same two contexts as the library's, with
 * the metrics read at once, then watched as the library watches them, from after the first frame
 * on. The library's provider reads them again while its first render is committed, which lays the
 * whole page out a second time before it is first drawn.
 */
export function SafeAreaRoot({ initialMetrics, children }: SafeAreaRootProps) {
  const [metrics, setMetrics] = useState<Metrics | null>(
    () => initialMetrics ?? initialSafeAreaMetrics(),
  );

  useEffect(
    () =>
      watchSafeAreaMetrics((next) =>
        setMetrics((current) => {
          if (!current) return next;
          const insets = sameInsets(current.insets, next.insets) ? current.insets : next.insets;
          const frame = sameFrame(current.frame, next.frame) ? current.frame : next.frame;
          return insets === current.insets && frame === current.frame ? current : { insets, frame };
        }),
      ),
    [],
  );

  return (
    <View style={styles.fill}>
      {metrics ? (
        <SafeAreaFrameContext.Provider value={metrics.frame}>
          <SafeAreaInsetsContext.Provider value={metrics.insets}>
            {children}
          </SafeAreaInsetsContext.Provider>
        </SafeAreaFrameContext.Provider>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
