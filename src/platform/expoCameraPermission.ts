import type { Camera } from 'expo-camera';

import type { CameraPermission } from './types';

// expo-camera's permission calls work on phones and in browsers alike; the web build hands them
// in once it has loaded expo-camera.
export function cameraPermission(calls: typeof Camera): CameraPermission {
  return {
    getPermission: async () => {
      const { granted, canAskAgain } = await calls.getCameraPermissionsAsync();
      return { granted, canAskAgain };
    },
    requestPermission: async () => {
      const { granted, canAskAgain } = await calls.requestCameraPermissionsAsync();
      return { granted, canAskAgain };
    },
  };
}
