const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's layers from the bottom up. A module imports from its own layer and the layers below
// it, never from one above: domain ← store ← services ← components ← screens ← navigation ← app.
// `utils` sits at the bottom beside `domain`.
const LAYERS = [
  ['domain', 'utils'],
  ['store'],
  ['services'],
  ['components'],
  ['screens'],
  ['navigation'],
  ['app'],
];
const LAYER_FOLDERS = LAYERS.flat();

/** Where a screen may reach into navigation: the route types, which import no navigator. */
const ROUTE_TYPES = './navigationTypes.ts';

// What the app's code may import from src/platform: the contracts and the hook that hands out the
// adapters. Tests and test kits may also import the fakes and the test HTTP client. The adapters
// themselves are assembled in src/platform/index.ts for the program's entry.
const PLATFORM_CONTRACT = ['./types.ts', './PlatformContext.tsx'];
const PLATFORM_TEST_CONTRACT = [...PLATFORM_CONTRACT, './fakes', './testing'];

const TEST_FILES = ['src/**/*.test.{ts,tsx}', 'src/**/testing/**/*.{ts,tsx}'];

function platformZone(except) {
  return {
    target: [...LAYER_FOLDERS, 'testing'].map((folder) => `./src/${folder}`),
    from: './src/platform',
    except,
    message: 'Reach the phone through the contracts of src/platform (types, PlatformContext).',
  };
}

const layerZones = LAYERS.flatMap((level, index) => {
  const above = LAYERS.slice(index + 1).flat();
  if (above.length === 0) return [];
  return level.map((folder) => ({
    target: `./src/${folder}`,
    from: above
      .filter((upper) => !(folder === 'screens' && upper === 'navigation'))
      .map((upper) => `./src/${upper}`),
    message: `src/${folder} sits below ${above.map((upper) => `src/${upper}`).join(', ')}: imports run one way.`,
  }));
});

const appImportZones = [
  ...layerZones,
  {
    target: './src/screens',
    from: './src/navigation',
    except: [ROUTE_TYPES],
    message:
      'Screens take only the route types from src/navigation; the navigators import the screens.',
  },
  {
    target: './src/platform',
    from: [...LAYER_FOLDERS, 'testing'].map((folder) => `./src/${folder}`),
    message: 'An adapter translates a phone facility; it imports nothing of the app.',
  },
  platformZone(PLATFORM_CONTRACT),
];

/**
 * Core code reaches the phone only through src/platform: no Expo module, no AsyncStorage, and not
 * React Native's own facilities that have an adapter. `allowed` names the Expo modules a view
 * draws with (a gradient, the camera preview); each is allowed only in the files that need it.
 */
function phoneFacilities(allowed = []) {
  return [
    'error',
    {
      paths: [
        {
          name: 'react-native',
          importNames: ['Alert', 'AppState', 'Linking', 'Vibration'],
          message: 'Reach alerts, the app state, links and vibration through src/platform.',
        },
      ],
      patterns: [
        {
          group: ['expo-*', ...allowed.map((name) => `!${name}`)],
          message: 'Reach phone facilities through src/platform.',
        },
        {
          group: ['@react-native-async-storage/*'],
          message: 'Reach the plain store through src/platform.',
        },
      ],
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/**',
      '.tmp/**',
      'web-build/**',
      '**/.expo/**',
      'node_modules/**',
      'coverage/**',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      // The deferred loads type their module with `typeof import(...)`.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': ['error', { zones: appImportZones }],
    },
  },
  {
    // A test drives its module through what sits above it (a screen through its navigator), so
    // tests and test kits keep only the platform rule, with the fakes added.
    files: TEST_FILES,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [platformZone(PLATFORM_TEST_CONTRACT)] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': phoneFacilities(),
    },
  },
  {
    // The passcode keypad's, the welcome screen's and the privacy cover's backgrounds are gradients.
    files: [
      'src/components/lock/PasscodeKeypad.tsx',
      'src/components/privacy/PrivacyCover.tsx',
      'src/screens/welcome/WelcomeScreen.tsx',
    ],
    rules: {
      'no-restricted-imports': phoneFacilities(['expo-linear-gradient']),
    },
  },
  {
    // The scanner view draws the camera's preview; its permission goes through src/platform.
    files: ['src/screens/qr/QrScannerView.tsx'],
    rules: {
      'no-restricted-imports': phoneFacilities(['expo-camera']),
    },
  },
]);
