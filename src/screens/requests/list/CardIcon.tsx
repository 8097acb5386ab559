// An icon at the start of a card's line.
import { StyleSheet } from 'react-native';

import { Icon } from '../../../components/ui/Icon';
import { ICON_WIDTH, SPACING, type IconName } from '../../../components/ui/theme';

export function CardIcon({ type }: { type: IconName }) {
  return <Icon type={type} style={styles.icon} />;
}

const styles = StyleSheet.create({
  icon: { width: ICON_WIDTH, height: ICON_WIDTH, marginRight: SPACING },
});
