/*
 * Vibrates the phone through React Native; iOS ignores the requested duration.
 */
import { Vibration as RNVibration } from 'react-native';

import type { Vibration } from './types';

export const vibration = { vibrate: (ms) => RNVibration.vibrate(ms) } satisfies Vibration;
