import type { CameraPermission } from './types';

// In the browser expo-camera reads QR codes with the zxing WebAssembly reader, which by default it
// loads from a public CDN. The preview serves its own copy from the app's origin (the web build
// copies it next to index.html), so scanning works offline and loads no code from elsewhere.
export const ZXING_WASM_PATH = '/zxing_reader.wasm';

type ExpoCameraPermission = (typeof import('./expoCameraPermission'))['camera'];

let scannerPrepared: Promise<void> | undefined;

/**
 * The barcode reader (its own chunk of the web build, as expo-camera loads it too) and expo-camera
 * are loaded at the first permission question, not at program load. The scanner is shown only
 * after its permission request has been answered, so the reader is pointed at the app's own copy
 * of the WASM file before it can load it.
 */
async function expoCamera(): Promise<ExpoCameraPermission> {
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
  return (await import('./expoCameraPermission')).camera;
}

export const camera = {
  getPermission: async () => (await expoCamera()).getPermission(),
  requestPermission: async () => (await expoCamera()).requestPermission(),
} satisfies CameraPermission;
