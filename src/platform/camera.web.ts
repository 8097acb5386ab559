import { cameraPermission } from './expoCameraPermission';
import type { CameraPermission } from './types';

// In the browser expo-camera reads QR codes with the zxing WebAssembly reader, which by default it
// loads from a public CDN. The preview serves its own copy from the app's origin (the web build
// copies it next to index.html), so scanning works offline and loads no code from elsewhere.
export const ZXING_WASM_PATH = '/zxing_reader.wasm';

let scannerPrepared: Promise<void> | undefined;

/**
 * The barcode reader and expo-camera (each a chunk of its own in the web build) are loaded at the
 * first permission question, not at program load. The scanner is shown only after its permission
 * request has been answered, so the reader is pointed at the app's own copy of the WASM file
 * before it can load it. The scanner loads expo-camera's view by the same `import('expo-camera')`,
 * so both share the one chunk: a module that two chunks import would otherwise go into the common
 * chunk, which the page loads at start.
 */
async function expoCamera(): Promise<CameraPermission> {
  scannerPrepared ??= import('barcode-detector')
    .then(({ setZXingModuleOverrides }) => {
      setZXingModuleOverrides({
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path,
      });
    })
    .catch(() => {
      // Without the reader the camera can still be asked for; the next question tries again.
      scannerPrepared = undefined;
    });
  await scannerPrepared;
  return cameraPermission((await import('expo-camera')).Camera);
}

export const camera = {
  getPermission: async () => (await expoCamera()).getPermission(),
  requestPermission: async () => (await expoCamera()).requestPermission(),
} satisfies CameraPermission;
