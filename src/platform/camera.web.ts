import { setZXingModuleOverrides } from 'barcode-detector';

// In the browser expo-camera reads QR codes with the zxing WebAssembly reader, which by default it
// loads from a public CDN. The preview serves its own copy from the app's origin (the web build
// copies it next to index.html), so scanning works offline and loads no code from elsewhere.
export const ZXING_WASM_PATH = '/zxing_reader.wasm';

setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path),
});

export { camera } from './expoCameraPermission';
