// The holders every build puts around the app, from the outside in: the state store, the platform
// adapters, the page's one main landmark, the pop-up menu host and a view filling the window.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { MenuProvider } from 'react-native-popup-menu';
import { Provider } from 'react-redux';

import { PlatformProvider } from '../platform/PlatformContext';
import type { Platform } from '../platform/types';
import type { AppStore } from '../store/createAppStore';

export type AppFrameProps = { store: AppStore; platform: Platform; children: ReactNode };

export function AppFrame({ store, platform, children }: AppFrameProps) {
  return (
    <Provider store={store}>
      <PlatformProvider platform={platform}>
        {/* The app is the page's one main landmark, pop-up menus included; the lock screen lies
            over it as a dialog. */}
        <View style={styles.fill} role="main">
          <MenuProvider>
            <View style={styles.fill}>{children}</View>
          </MenuProvider>
        </View>
      </PlatformProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
