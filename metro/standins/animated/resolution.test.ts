// Where the web build and the phone builds find Animated: the web build's own module in place of
// react-native-web's, phones React Native's as before.
import path from 'node:path';

type Resolution = { type: string; filePath?: string };
type Resolve = (
  context: { originModulePath: string; resolveRequest: (...args: unknown[]) => Resolution },
  moduleName: string,
  platform: string,
) => Resolution;

// Expo's own configuration is what the app's is built on; only the app's resolving is tested here.
jest.mock('expo/metro-config', () => ({
  getDefaultConfig: () => ({ resolver: { resolveRequest: null } }),
}));

// The Metro configuration is plain JavaScript.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolver } = require('../../../metro.config.js') as {
  resolver: { resolveRequest: Resolve };
};

const ITS_EXPORT = require.resolve('react-native-web/dist/exports/Animated/index.js');
const ITS_ANIMATED = '../../vendor/react-native/Animated/Animated';
const OWN = path.join(__dirname, 'index.ts');

function resolved(from: string, moduleName: string, platform: string) {
  const resolveRequest = jest.fn(() => ({ type: 'sourceFile', filePath: 'as before' }));
  return resolver.resolveRequest({ originModulePath: from, resolveRequest }, moduleName, platform);
}

describe("the web build's Animated", () => {
  it("takes the place of react-native-web's, where its export hands it on", () => {
    expect(resolved(ITS_EXPORT, ITS_ANIMATED, 'web')).toEqual({
      type: 'sourceFile',
      filePath: OWN,
    });
  });

  it.each([
    ['the iOS build', ITS_EXPORT, ITS_ANIMATED, 'ios'],
    ['the Android build', ITS_EXPORT, ITS_ANIMATED, 'android'],
    [
      'another file of react-native-web',
      require.resolve('react-native-web/dist/exports/Easing/index.js'),
      '../../vendor/react-native/Animated/Easing',
      'web',
    ],
  ])('leaves %s as it was', (_case, from, moduleName, platform) => {
    expect(resolved(from, moduleName, platform)).toEqual({
      type: 'sourceFile',
      filePath: 'as before',
    });
  });
});
