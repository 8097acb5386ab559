import { Platform, StatusBar } from 'react-native';

import { COLORS } from './theme';

/** The app's usual status bar: translucent, dark on iOS, light on a dark grey bar on Android. */
export function AppStatusBar() {
  return (
    <StatusBar
      translucent
      animated
      backgroundColor={COLORS.darkGray}
      barStyle={Platform.OS === 'android' ? 'light-content' : 'dark-content'}
    />
  );
}
