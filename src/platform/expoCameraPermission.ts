import { Camera } from 'expo-camera';

import type { CameraPermission } from './types';

// expo-camera's permission calls work on phones and in browsers alike.
export const camera = {
  getPermission: async () => {
    const { granted, canAskAgain } = await Camera.getCameraPermissionsAsync();
    return { granted, canAskAgain };
  },
  requestPermission: async () => {
    const { granted, canAskAgain } = await Camera.requestCameraPermissionsAsync();
    return { granted, canAskAgain };
  },
} satisfies CameraPermission;
