// Builds the web preview into a folder (default dist/) and puts the zxing WebAssembly reader next
// to index.html, where the web camera adapter tells expo-camera to load it from.
import { execFileSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

/**
 * `quiet` keeps the exporter's output to itself; it is then part of the thrown error's message
 * when the export fails.
 */
export function buildWeb(outDir = join(root, 'dist'), options: { quiet?: boolean } = {}): string {
  const out = resolve(outDir);
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: root,
      stdio: options.quiet ? 'pipe' : 'inherit',
      encoding: 'utf8',
      timeout: 10 * 60_000,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' },
    });
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string; message?: string };
    const output = `${failed.stdout ?? ''}\n${failed.stderr ?? ''}`.trim().split('\n').slice(-40).join('\n');
    throw new Error(`expo export failed: ${failed.message ?? ''}\n${output}`);
  }
  copyFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm', { paths: [root] }), join(out, 'zxing_reader.wasm'));
  return out;
}

if (require.main === module) {
  const target = process.argv[2];
  console.log(`Web preview built in ${buildWeb(target)}`);
}
