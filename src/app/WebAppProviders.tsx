// The web build's chain of holders around the app, the same as a phone's but for the persistence
// gate: the program's start (`startAtProgramLoad`) restores and completes the state itself, and the
// root view shows the one loading view from the first draw until the first start-up run has ended.
import { StyleSheet, View } from 'react-native';
import { MenuProvider } from 'react-native-popup-menu';
import { Provider } from 'react-redux';

import { PlatformProvider } from '../platform/PlatformContext';
import type { Platform } from '../platform/types';
import type { AppStore } from '../store/createAppStore';
import type { ProgramStart } from './programStart';
import { WebAppRoot } from './WebAppRoot';

export type WebAppProvidersProps = { store: AppStore; platform: Platform; start: ProgramStart };

export function WebAppProviders({ store, platform, start }: WebAppProvidersProps) {
  return (
    <Provider store={store}>
      <PlatformProvider platform={platform}>
        {/* The app is the page's one main landmark, pop-up menus included; the lock screen lies
            over it as a dialog. */}
        <View style={styles.fill} role="main">
          <MenuProvider>
            <View style={styles.fill}>
              <WebAppRoot start={start} />
            </View>
          </MenuProvider>
        </View>
      </PlatformProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
