/*
 * Collects the device's details once, when the module loads, so every model() call resolves to the
 * same object.
 */
import * as Device from 'expo-device';
import { Platform as RNPlatform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { DeviceInfo, DeviceModel } from './types';

// iPhones with a bottom home indicator report a bottom safe-area inset.
const bottomInset = initialWindowMetrics?.insets.bottom ?? 0;

const model: DeviceModel = {
  brand: Device.brand,
  modelName: Device.modelName,
  manufacturer: Device.manufacturer,
  osName: Device.osName,
  osVersion: Device.osVersion,
};

/**
 * An iPhone with a bottom inset of 34 has the indicator; an iPad, or an inset of 0, gives false.
 */
export const device: DeviceInfo = {
  model: async () => model,
  platform: RNPlatform.OS,
  hasHomeIndicator: RNPlatform.OS === 'ios' && !RNPlatform.isPad && bottomInset > 0,
};
