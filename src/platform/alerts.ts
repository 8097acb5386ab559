/*
 * Hands every alert straight to React Native's own dialog, arguments unchanged.
 */
import { Alert } from 'react-native';

import type { Alerts } from './types';

export const alerts = {
  alert: (title, message, buttons, options) => Alert.alert(title, message, buttons, options),
} satisfies Alerts;
