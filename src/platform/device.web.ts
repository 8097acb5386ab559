/* eslint-disable @typescript-eslint/no-require-imports -- the `require` calls below defer loads to first use */
import { Platform as RNPlatform } from 'react-native';

import type { DeviceInfo } from './types';

type ExpoDevice = typeof import('expo-device');

let expoDevice: ExpoDevice | undefined;

/**
 * expo-device reads the browser's user-agent string when it is loaded, which costs a noticeable
 * part of the preview's start; it is loaded when a device detail is first read instead (the
 * device details sent to the server after pairing).
 */
function details(): ExpoDevice {
  expoDevice ??= require('expo-device') as ExpoDevice;
  return expoDevice;
}

export const device: DeviceInfo = {
  get brand() {
    return details().brand;
  },
  get modelName() {
    return details().modelName;
  },
  get manufacturer() {
    return details().manufacturer;
  },
  get osName() {
    return details().osName;
  },
  get osVersion() {
    return details().osVersion;
  },
  platform: RNPlatform.OS,
  // Only iPhones have the home indicator.
  hasHomeIndicator: false,
};
