import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Logo } from './Logo';
import { COLORS, SPACING } from './theme';

/** A white full-space wait view: optionally the large colour logo, then a spinner. */
export function LoadingScreen({ showLogo = false }: { showLogo?: boolean }) {
  return (
    <View style={styles.root}>
      {showLogo ? <Logo variant="color-lg" style={styles.logo} /> : null}
      <ActivityIndicator size="large" color={COLORS.orange} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: COLORS.white },
  logo: { marginBottom: SPACING * 3 },
});
