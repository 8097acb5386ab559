// `npm run check:native`: proof that the phone builds, short of a compiler for each phone. Exports
// the Android and iOS bundles (Metro and the Hermes compiler, as a phone build runs them), runs
// `expo prebuild` on a copy of the app's configuration in a temporary folder (the repository keeps
// no android/ or ios/ folder), and checks what the generated native projects hold. Offline.
//
//   npm run check:native [-- --summary FILE] [-- --keep]
//
// --summary FILE writes { passed, failed } for CI; --keep leaves the temporary folder and says where.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { checkAndroidProject, checkExport, checkIosProject, type Outcome } from './nativeChecks';

const ROOT = path.resolve(__dirname, '..');
const PLATFORMS = ['android', 'ios'] as const;
/** What `expo prebuild` reads: the app's configuration, its local config plugins and the pictures. */
const PROJECT_FILES = ['app.json', 'package.json', 'plugins'];

const EXPO_ENV = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  CI: process.env.CI ?? '1',
};

/** Runs the Expo CLI and answers with everything it printed. */
function expo(args: string[], cwd: string): string {
  const run = spawnSync('npx', ['expo', ...args], {
    cwd,
    encoding: 'utf8',
    timeout: 15 * 60_000,
    env: EXPO_ENV,
  });
  const output = `${run.stdout ?? ''}\n${run.stderr ?? ''}`.trim();
  if (run.status !== 0) {
    const tail = output.split('\n').slice(-40).join('\n');
    throw new Error(
      `expo ${args[0]} failed (${run.error?.message ?? `exit ${run.status}`}):\n${tail}`,
    );
  }
  return output;
}

/** The prebuild's warnings about the app's configuration ("» android: …"). */
function configWarnings(output: string): Outcome {
  const warnings = output.split('\n').filter((line) => /^\u00bb (android|ios):/.test(line.trim()));
  return {
    name: 'expo prebuild warns of nothing in the configuration',
    problem: warnings.length ? warnings.join('; ') : null,
  };
}

/** A folder that holds the app's configuration and links to its node_modules and src. */
function stageProject(workDir: string): string {
  const project = path.join(workDir, 'project');
  for (const file of PROJECT_FILES)
    cpSync(path.join(ROOT, file), path.join(project, file), { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  symlinkSync(path.join(ROOT, 'src'), path.join(project, 'src'), 'dir');
  return project;
}

async function timed<T>(label: string, run: () => T | Promise<T>): Promise<T> {
  const started = Date.now();
  const result = await run();
  console.log(`${label} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return result;
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: { summary: { type: 'string' }, keep: { type: 'boolean' } },
    strict: true,
  });
  const workDir = mkdtempSync(path.join(tmpdir(), 'native-build-'));
  const outcomes: Outcome[] = [];
  const step = async (label: string, run: () => Promise<Outcome[]> | Outcome[]) => {
    try {
      outcomes.push(...(await timed(label, run)));
    } catch (error) {
      outcomes.push({
        name: label,
        problem: error instanceof Error ? error.message : String(error),
      });
    }
  };

  try {
    const exportDir = path.join(workDir, 'export');
    await step(`Exported the ${PLATFORMS.join(' and ')} bundles (expo export)`, () => {
      expo(
        ['export', ...PLATFORMS.flatMap((p) => ['--platform', p]), '--output-dir', exportDir],
        ROOT,
      );
      return checkExport(exportDir, PLATFORMS);
    });

    const project = stageProject(workDir);
    let prebuilt = false;
    await step('Generated the native projects (expo prebuild)', () => {
      const output = expo(['prebuild', '--no-install'], project);
      prebuilt = true;
      return [configWarnings(output)];
    });
    if (prebuilt) {
      await step('Checked android/', () =>
        checkAndroidProject(path.join(project, 'android'), path.join(ROOT, 'node_modules')),
      );
      await step('Checked ios/', () => checkIosProject(path.join(project, 'ios')));
    }
  } finally {
    if (values.keep) console.log(`Kept ${workDir}`);
    else rmSync(workDir, { recursive: true, force: true });
  }

  for (const { name, problem } of outcomes)
    console.log(problem ? `  FAIL ${name}: ${problem}` : `  ok   ${name}`);
  const failed = outcomes.filter((o) => o.problem).length;
  const passed = outcomes.length - failed;
  console.log(`native build: ${passed} passed, ${failed} failed`);
  if (values.summary) writeFileSync(values.summary, JSON.stringify({ passed, failed }));
  return failed ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
