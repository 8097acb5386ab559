/*
 * Builds the phone's camera permission calls on a directly imported expo-camera.
 */
import { Camera } from 'expo-camera';

import { cameraPermission } from './expoCameraPermission';

export const camera = cameraPermission(Camera);
