// A component whose code is loaded on first use. In the web build each `import()` is a file of its
// own that the page fetches only then; on a phone the one bundle holds everything, its loaders hand
// the component over at once and it is drawn in the first render, as if imported directly. Once
// loaded, the component is drawn directly, without a waiting frame, so a load started ahead of use
// (`preload`) leaves nothing to wait for.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePlatform } from '../../platform/PlatformContext';
import { ActionButton } from './ActionButton';
import { LoadingScreen } from './LoadingScreen';
import { COLORS, FONT_SIZE, SPACING } from './theme';

export const LOAD_FAILED = 'This screen could not be loaded. Please check your connection.';
export const TRY_AGAIN = 'Try Again';

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Loads the component's code (once; again after a failure) and hands the component on. */
  preload: () => Promise<ComponentType<P>>;
};

/** The component itself when its code is at hand (a phone), or a promise of it (the web build). */
export type ComponentLoad<P extends object> = () => ComponentType<P> | Promise<ComponentType<P>>;

export type LazyOptions = {
  /** Named in the diagnostic log when the load fails. */
  name: string;
  /** The large logo above the spinner while loading, as the app's start shows it. */
  showLogo?: boolean;
};

/** Whether a load answered with a promise (the web build) rather than the value itself. */
export const isPromise = <T,>(value: T | Promise<T>): value is Promise<T> =>
  typeof (value as { then?: unknown }).then === 'function';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.root}>
      <Text style={styles.message} accessibilityRole="alert">
        {LOAD_FAILED}
      </Text>
      <ActionButton title={TRY_AGAIN} onPress={onRetry} />
    </View>
  );
}

/**
 * The component `load` gives, drawn in place of the returned one. While it loads, the app's loading
 * view shows; when the load fails, a message and a button to try again (the next opening also
 * tries again).
 */
export function lazyComponent<P extends object>(
  load: ComponentLoad<P>,
  { name, showLogo = false }: LazyOptions,
): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;

  const start = (): Promise<ComponentType<P>> => {
    let result: ComponentType<P> | Promise<ComponentType<P>>;
    try {
      result = load();
    } catch (error) {
      return Promise.reject(error);
    }
    if (!isPromise(result)) {
      loaded = result;
      return Promise.resolve(result);
    }
    loading = Promise.resolve(result).then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  const preload = () => (loaded ? Promise.resolve(loaded) : (loading ?? start()));

  /** `preload`, whose failure is left to the caller's own handler. */
  const loadQuietly = () => {
    const loadingNow = preload();
    loadingNow.catch(() => undefined);
    return loadingNow;
  };

  function Lazy(props: P) {
    const { log } = usePlatform();
    // The load this opening waits for; started in the first render, so that code at hand (a
    // phone's bundle) is drawn at once, and again by each try after a failure.
    const [waiting, setWaiting] = useState(() => (loaded ? undefined : loadQuietly()));
    const [failed, setFailed] = useState(false);
    const Loaded = loaded;

    useEffect(() => {
      if (!waiting) return undefined;
      let live = true;
      waiting.then(
        () => {
          if (live) setWaiting(undefined);
        },
        (error: unknown) => {
          log.error(`Could not load ${name}: ${describe(error)}`);
          if (live) {
            setWaiting(undefined);
            setFailed(true);
          }
        },
      );
      return () => {
        live = false;
      };
    }, [waiting, log]);

    const retry = () => {
      setFailed(false);
      setWaiting(loadQuietly());
    };

    if (Loaded) return <Loaded {...props} />;
    if (failed) return <LoadFailed onRetry={retry} />;
    return <LoadingScreen showLogo={showLogo} />;
  }
  Lazy.displayName = `Lazy(${name})`;

  return Object.assign(Lazy, { preload });
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'stretch',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
    padding: SPACING * 2,
    gap: SPACING * 2,
  },
  message: {
    color: COLORS.black,
    fontSize: FONT_SIZE.big,
    textAlign: 'center',
  },
});
