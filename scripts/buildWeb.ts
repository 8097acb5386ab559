// Builds the web preview into a folder (default dist/) and puts the zxing WebAssembly reader next
// to index.html, where the web camera adapter tells expo-camera to load it from.
import { execFileSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

export function buildWeb(outDir = join(root, 'dist')): string {
  const out = resolve(outDir);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
  copyFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm', { paths: [root] }), join(out, 'zxing_reader.wasm'));
  return out;
}

if (require.main === module) {
  const target = process.argv[2];
  console.log(`Web preview built in ${buildWeb(target)}`);
}
