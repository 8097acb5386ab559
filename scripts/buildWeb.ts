// Builds the web preview into a folder (default dist/) and puts the zxing WebAssembly reader next
// to index.html, where the web camera adapter tells expo-camera to load it from. `exportWeb` is the
// bare `expo export` of any Expo project folder (the app, the benchmark's bare page, the gallery),
// each with the same tree-shaken production settings.
import { execFileSync } from 'node:child_process';
import { copyFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const root = resolve(__dirname, '..');

export type ExportOptions = {
  /** Keeps the exporter's output to itself; it is then part of the thrown error's message. */
  quiet?: boolean;
};

/** `expo export --platform web` of the Expo project in `projectDir` into `outDir`, offline. */
export function exportWeb(projectDir: string, outDir: string, options: ExportOptions = {}): string {
  const out = resolve(outDir);
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: projectDir,
      stdio: options.quiet ? 'pipe' : 'inherit',
      encoding: 'utf8',
      timeout: 10 * 60_000,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: process.env.CI ?? '1',
        // Production exports drop the exports no module imports (react-native-web's unused
        // components among them); tree shaking needs the whole graph at once.
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
      },
    });
  } catch (error) {
    const failed = error as { stdout?: string; stderr?: string; message?: string };
    const output = `${failed.stdout ?? ''}\n${failed.stderr ?? ''}`
      .trim()
      .split('\n')
      .slice(-40)
      .join('\n');
    const where = relative(root, projectDir) || '.';
    throw new Error(`expo export in ${where} failed: ${failed.message ?? ''}\n${output}`);
  }
  return out;
}

export function buildWeb(outDir = join(root, 'dist'), options: ExportOptions = {}): string {
  const out = exportWeb(root, outDir, options);
  copyFileSync(
    require.resolve('zxing-wasm/reader/zxing_reader.wasm', { paths: [root] }),
    join(out, 'zxing_reader.wasm'),
  );
  return out;
}

if (require.main === module) {
  const target = process.argv[2];
  console.log(`Web preview built in ${buildWeb(target)}`);
}
