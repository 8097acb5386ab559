// Prints the map of imports between the app's layers: one row per importing layer, one column per
// imported layer, top layer first. Imports run one way when every count of the app's own code lies
// right of the diagonal; an arrow that runs up is listed and makes the script fail. Tests and test
// kits are counted apart, since a test may drive its module through what sits above it.
//
//   npm run deps
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..');

/**
 * Top to bottom. `routes` is src/navigation/navigationTypes.ts, the route types the screens take
 * from navigation; `platform` is reached through its contract and imports nothing of the app.
 */
const LAYERS = [
  'entry',
  'app',
  'navigation',
  'screens',
  'routes',
  'components',
  'services',
  'store',
  'domain',
  'utils',
  'platform',
  'assets',
] as const;
type Layer = (typeof LAYERS)[number] | 'testing' | 'simulator' | 'other';

const ROUTE_TYPES = 'src/navigation/navigationTypes.ts';
const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(path.join(ROOT, folder), { withFileTypes: true }).flatMap((entry) => {
    const relative = path.posix.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(relative);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [relative] : [];
  });
}

function layerOf(file: string): Layer {
  if (file === 'App.tsx' || file === 'index.ts') return 'entry';
  if (file === ROUTE_TYPES) return 'routes';
  const [top, folder] = file.split('/');
  if (top === 'simulator') return 'simulator';
  if (top !== 'src') return 'other';
  return (LAYERS as readonly string[]).includes(folder) || folder === 'testing'
    ? (folder as Layer)
    : 'other';
}

function isTestCode(file: string): boolean {
  return /\.test\.tsx?$/.test(file) || file.split('/').includes('testing');
}

/** The project file a relative specifier names, or undefined for a package or a missing file. */
function resolve(from: string, specifier: string): string | undefined {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
  return EXTENSIONS.map((extension) => base + extension).find((candidate) => {
    const full = path.join(ROOT, candidate);
    return fs.existsSync(full) && fs.statSync(full).isFile();
  });
}

type Counts = Map<Layer, Map<Layer, number>>;

function add(counts: Counts, from: Layer, to: Layer) {
  const row = counts.get(from) ?? new Map<Layer, number>();
  row.set(to, (row.get(to) ?? 0) + 1);
  counts.set(from, row);
}

const app: Counts = new Map();
const tests: Counts = new Map();
const upward: string[] = [];
const rank = (layer: Layer) => (LAYERS as readonly string[]).indexOf(layer);

for (const file of [...sourceFiles('src'), 'App.tsx', 'index.ts']) {
  const text = fs.readFileSync(path.join(ROOT, file), 'utf8');
  // Import and export declarations, `import type`, `require()` and `import()` alike.
  const { importedFiles } = ts.preProcessFile(text, true, true);
  for (const { fileName } of importedFiles) {
    const target = resolve(file, fileName);
    if (!target) continue;
    const from = layerOf(file);
    const to = layerOf(target);
    if (from === to && from !== 'routes') continue;
    if (isTestCode(file)) {
      add(tests, from, to);
      continue;
    }
    add(app, from, to);
    // Within the platform's row and column only the contract counts, which the linter checks.
    if (from === 'platform' || to === 'platform') continue;
    if (rank(from) >= rank(to) || rank(to) < 0) upward.push(`${file} -> ${target}`);
  }
}

function table(counts: Counts, rows: readonly Layer[], columns: readonly Layer[]): string {
  const width = Math.max(...[...rows, ...columns].map((layer) => layer.length)) + 1;
  const cell = (text: string) => text.padStart(width);
  const lines = [`${''.padEnd(width)} ${columns.map(cell).join('')}`];
  for (const row of rows) {
    const values = columns.map((column) => counts.get(row)?.get(column));
    if (values.every((value) => value === undefined)) continue;
    lines.push(
      `${row.padEnd(width)} ${values.map((value) => cell(value === undefined ? '.' : String(value))).join('')}`,
    );
  }
  return lines.join('\n');
}

console.log(
  "Imports between layers in the app's own code (row imports column; top layer first):\n",
);
console.log(table(app, LAYERS, LAYERS.slice(1)));
console.log(`\nroutes = ${ROUTE_TYPES}, the route types the screens take from navigation.`);
if (upward.length === 0) {
  console.log('Every arrow runs down the layers.');
} else {
  console.log(`\n${upward.length} import(s) run up the layers:\n  ${upward.join('\n  ')}`);
}

const testRows = [...LAYERS, 'testing'] as const;
console.log('\nImports of tests and test kits (row: where the test sits):\n');
console.log(table(tests, testRows, [...LAYERS.slice(1), 'testing', 'simulator']));

if (upward.length > 0) process.exitCode = 1;
