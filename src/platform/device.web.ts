import type { DeviceInfo, DeviceModel } from './types';

let loading: Promise<DeviceModel> | undefined;

/**
 * expo-device reads the browser's user-agent string with a parser of its own; both are a chunk of
 * the web build that is loaded when the details are first asked for (the device details sent to
 * the server when a token is requested), not at start.
 */
function load(): Promise<DeviceModel> {
  loading ??= import('expo-device').then(
    (Device): DeviceModel => ({
      brand: Device.brand,
      modelName: Device.modelName,
      manufacturer: Device.manufacturer,
      osName: Device.osName,
      osVersion: Device.osVersion,
    }),
    (error: unknown) => {
      loading = undefined;
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`Could not read this device's details: ${reason}`);
    },
  );
  return loading;
}

export const device: DeviceInfo = {
  model: load,
  platform: 'web',
  // Only iPhones have the home indicator.
  hasHomeIndicator: false,
};
