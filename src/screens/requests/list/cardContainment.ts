// The phone lays a card out on its own already; nothing to add there.
import type { ViewStyle } from 'react-native';

export const cardContainment: ViewStyle = {};
