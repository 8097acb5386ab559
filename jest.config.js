// Two projects: React Native code under the jest-expo preset, and pure logic plus everything that
// talks HTTP to the simulated server under plain Node.

// A process's time zone is fixed when it starts, and Jest's sandboxes cannot change it: the zone
// is pinned here, before the workers start, so that date tests run outside UTC.
process.env.TZ = process.env.TZ || 'America/New_York';

const nodeTests = [
  '<rootDir>/eslint.config.test.ts',
  '<rootDir>/simulator/**/*.test.ts',
  '<rootDir>/src/domain/**/*.test.ts',
  '<rootDir>/src/services/**/*.test.ts',
  '<rootDir>/src/store/**/*.test.ts',
  '<rootDir>/src/platform/**/*.test.ts',
  '<rootDir>/src/navigation/**/*.node.test.ts',
  '<rootDir>/src/app/**/*.node.test.ts',
  '<rootDir>/src/utils/**/*.test.ts',
];

// Many suites drive the simulated server over real HTTPS (a certificate made at its start) and
// render whole navigators. On a machine busy with other work such a test can take several times
// its usual second or two, and Jest's 5 s default then fails it by chance. No test asserts on
// speed (that is the benchmarks' job), so the limit only has to catch a test that hangs.
const TEST_TIMEOUT_MS = 60_000;

module.exports = {
  testTimeout: TEST_TIMEOUT_MS,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      transformIgnorePatterns: [
        '/node_modules/(?!(@reduxjs|redux|immer|reselect|redux-thunk|dayjs|xstate)/)',
      ],
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/**/*.test.tsx',
        '<rootDir>/src/components/**/*.test.ts',
        '<rootDir>/src/screens/**/*.test.ts',
        '<rootDir>/metro/**/*.test.ts',
      ],
      setupFiles: ['<rootDir>/node_modules/react-native-gesture-handler/jestSetup.js'],
      setupFilesAfterEnv: ['<rootDir>/src/testing/waitLimits.ts'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|react-native-popup-menu|react-native-collapsible|react-native-modal|react-native-animatable|react-native-modal-datetime-picker|@reduxjs|redux|immer|reselect|redux-thunk|redux-persist|react-redux|xstate|@xstate|dayjs))',
      ],
    },
  ],
};
