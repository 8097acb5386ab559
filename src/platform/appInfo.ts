/*
 * Reads the app's name and version from the Expo config, with fallbacks where it has none.
 */
import Constants from 'expo-constants';
import { Platform as RNPlatform } from 'react-native';

import type { AppInfo } from './types';

export const appInfo: AppInfo = {
  name: Constants.expoConfig?.name ?? 'Corvane Approvals',
  version: Constants.expoConfig?.version ?? '',
  platform: RNPlatform.OS,
};
