import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { StyleSheet } from 'react-native';

type Props = HeaderBackButtonProps & { canGoBack?: boolean };

/**
 * The header's back control, unchanged in look, with a touch area of at least 44 x 44 (the
 * navigator's own is smaller on iOS, where it has no hit slop).
 */
export function headerBack({ canGoBack, ...props }: Props) {
  if (!canGoBack) return null;
  return <HeaderBackButton {...props} style={styles.target} />;
}

const styles = StyleSheet.create({
  target: { minWidth: 44, minHeight: 44, justifyContent: 'center' },
});
