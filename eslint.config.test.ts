// The lint rules that guard the layers, tried on probe imports: each probe adds one import to a
// real module of the tree (in memory) and must be refused by the rule named. A cycle needs two
// files on disk (the cycle rule reads the other side of an import from disk), so the cycle probes
// write a small pair of modules into a folder of their own inside src and remove it afterwards.
import fs from 'node:fs';
import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

const ROOT = __dirname;

// The configuration file is handed over as a value: ESLint would otherwise load it through a
// dynamic import, which the test sandbox does not offer.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('./eslint.config.js') as Linter.Config[];

const LAYER_RULE = 'import/no-restricted-paths';
const CYCLE_RULE = 'import/no-cycle';
const FACILITY_RULE = 'no-restricted-imports';

jest.setTimeout(120_000);

let eslint: ESLint;

beforeAll(() => {
  eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });
});

async function messagesFor(file: string, text: string): Promise<Linter.LintMessage[]> {
  const [result] = await eslint.lintText(text, { filePath: path.join(ROOT, file) });
  return result.messages;
}

/** The rules reported on the probe's own line (the last one) when `probe` is added to `file`. */
async function rulesOnProbe(file: string, probe: string): Promise<string[]> {
  const original = fs.readFileSync(path.join(ROOT, file), 'utf8').replace(/\n*$/, '\n');
  const probeLine = original.split('\n').length;
  const messages = await messagesFor(file, `${original}${probe}\n`);
  return messages.filter((m) => m.line === probeLine).map((m) => m.ruleId ?? 'parse error');
}

describe('layer zones', () => {
  it.each([
    ['domain takes nothing from the store', 'src/domain/vocabulary.ts', "import '../store/types';"],
    [
      'the store takes nothing from services',
      'src/store/selectors.ts',
      "import '../services/requests/list';",
    ],
    [
      'services take no view',
      'src/services/requests/list.ts',
      "import '../../components/banner/MessageBanner';",
    ],
    [
      'a component takes no screen',
      'src/components/banner/MessageBanner.tsx',
      "import '../../screens/settings/SettingsScreen';",
    ],
    [
      'a screen takes no navigator',
      'src/screens/settings/SettingsScreen.tsx',
      "import '../../navigation/LoggedInNavigator';",
    ],
    [
      'navigation takes nothing from the app',
      'src/navigation/RootNavigator.tsx',
      "import '../app/AppRoot';",
    ],
    [
      'the lifecycle takes no adapter directly',
      'src/app/lifecycle.ts',
      "import '../platform/fingerprint';",
    ],
    ['app code takes no fake', 'src/services/auth/unlock.ts', "import '../../platform/fakes';"],
    ['an adapter takes nothing of the app', 'src/platform/clock.ts', "import '../store/types';"],
  ])('refuses an import that breaks a layer: %s', async (_label, file, probe) => {
    expect(await rulesOnProbe(file, probe)).toContain(LAYER_RULE);
  });

  it.each([
    [
      'a screen takes the route types',
      'src/screens/settings/SettingsScreen.tsx',
      "import type { RootRouteName } from '../../navigation/navigationTypes';",
    ],
    [
      'a screen takes a component, the store and services',
      'src/screens/settings/SettingsScreen.tsx',
      "import '../../components/ui/Logo';\nimport '../../store/hooks';\nimport '../../services/auth/unlock';",
    ],
    ['the store takes the domain', 'src/store/selectors.ts', "import '../domain/lock';"],
    [
      'a service takes the platform contract',
      'src/services/auth/unlock.ts',
      "import type { Clock } from '../../platform/types';",
    ],
    [
      'a test takes the fakes',
      'src/services/auth/unlock.test.ts',
      "import '../../platform/fakes';",
    ],
  ])('lets an import down the layers through: %s', async (_label, file, probe) => {
    const original = fs.readFileSync(path.join(ROOT, file), 'utf8');
    const messages = await messagesFor(file, `${original}\n${probe}\n`);
    expect(messages.map((m) => m.ruleId)).not.toContain(LAYER_RULE);
  });
});

describe('phone facilities', () => {
  it.each([
    [
      'vibration of React Native',
      'src/components/lock/LockScreen.tsx',
      "import { Vibration } from 'react-native';",
    ],
    [
      'alerts of React Native',
      'src/screens/settings/SettingsScreen.tsx',
      "import { Alert } from 'react-native';",
    ],
    [
      'an Expo module outside the views that draw with it',
      'src/screens/settings/SettingsScreen.tsx',
      "import 'expo-linear-gradient';",
    ],
    [
      'the camera in a view allowed only the gradient',
      'src/screens/welcome/WelcomeScreen.tsx',
      "import 'expo-camera';",
    ],
    ['the status bar module', 'src/components/ui/AppStatusBar.tsx', "import 'expo-status-bar';"],
  ])('refuses %s', async (_label, file, probe) => {
    expect(await rulesOnProbe(file, probe)).toContain(FACILITY_RULE);
  });
});

describe('cycles', () => {
  const folders: string[] = [];

  afterAll(() => {
    for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
  });

  /** Writes two modules into a fresh folder under src/store; `second` may import `first`. */
  function writePair(name: string, secondImportsFirst: boolean): string {
    const folder = path.join(ROOT, 'src', 'store', `lintProbe${process.pid}${name}`);
    folders.push(folder);
    fs.mkdirSync(folder);
    fs.writeFileSync(
      path.join(folder, 'first.ts'),
      "import { second } from './second';\n\nexport const first = () => second;\n",
    );
    fs.writeFileSync(
      path.join(folder, 'second.ts'),
      secondImportsFirst
        ? "import { first } from './first';\n\nexport const second = () => first;\n"
        : 'export const second = () => 2;\n',
    );
    return path.relative(ROOT, path.join(folder, 'first.ts'));
  }

  it.each([
    ['two modules that import each other', true, [CYCLE_RULE]],
    ['an import that runs one way', false, []],
  ])('%s', async (_label, cycle, expected) => {
    const file = writePair(cycle ? 'Cycle' : 'OneWay', cycle);
    const messages = await messagesFor(file, fs.readFileSync(path.join(ROOT, file), 'utf8'));
    expect(messages.map((m) => m.ruleId).filter((rule) => rule === CYCLE_RULE)).toEqual(expected);
  });
});
