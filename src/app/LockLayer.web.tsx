// The lock screen as the top layer of the app, in the web build. Its code (the modal, the keypad,
// the texts) is a file of its own, which the request list's first frame does without: it is
// fetched once the page is first idle, so that a later locking draws it at once, or straight away
// when the app is locked before it has come. Until it is there the start's loading view covers the
// whole app, so that nothing behind the lock is seen before the lock itself; a failed fetch shows
// a message with a way to try again, still over the app.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadFailed } from '../components/ui/lazyComponent';
import { LoadingScreen } from '../components/ui/LoadingScreen';
import { type IdleScheduler, whenIdle } from '../navigation/prefetchScreens';
import { usePlatform } from '../platform/PlatformContext';

type LockScreenModule = typeof import('../components/lock/LockScreen');
export type LockScreenComponent = LockScreenModule['LockScreen'];
export type LockLayerProps = Parameters<LockScreenComponent>[0];

/** Fetches the lock screen's code; a failed fetch is tried again at the next call. */
export type LockScreenLoad = () => Promise<LockScreenComponent>;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The layer over `load`: the lock screen once loaded, the cover until then while locked. */
export function createLockLayer(load: LockScreenLoad, schedule: IdleScheduler = whenIdle) {
  let loaded: LockScreenComponent | undefined;
  let loading: Promise<LockScreenComponent> | undefined;

  const fetchLock = (): Promise<LockScreenComponent> => {
    loading ??= load().then(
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

  return function LockLayer({ visible }: LockLayerProps) {
    const { log } = usePlatform();
    const [Lock, setLock] = useState(() => loaded);
    // Set when the fetch a locking waits for failed; "Try Again" clears it and fetches again.
    const [failed, setFailed] = useState(false);
    const waiting = visible && !failed;

    useEffect(() => {
      if (Lock || failed) return undefined;
      let live = true;
      const fetchNow = () => {
        fetchLock().then(
          (component) => {
            if (live) setLock(() => component);
          },
          (error: unknown) => {
            log.error(`Could not load the lock screen: ${describe(error)}`);
            // A fetch ahead of use that fails is tried again at the next locking.
            if (live && waiting) setFailed(true);
          },
        );
      };
      if (waiting) {
        fetchNow();
        return () => {
          live = false;
        };
      }
      const cancel = schedule(fetchNow);
      return () => {
        live = false;
        cancel();
      };
    }, [Lock, failed, waiting, log]);

    if (Lock) return <Lock visible={visible} />;
    if (!visible) return null;
    return (
      <View style={StyleSheet.absoluteFill}>
        {failed ? <LoadFailed onRetry={() => setFailed(false)} /> : <LoadingScreen showLogo />}
      </View>
    );
  };
}

export const LockLayer = createLockLayer(() =>
  import('../components/lock/LockScreen').then((module) => module.LockScreen),
);
