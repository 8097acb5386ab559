// Metro as Expo sets it up, with one change for the web build: three libraries take all of React
// Native as one namespace object (`import * as`, or the CommonJS `require` of a prebuilt file).
// On the web that object is react-native-web's index, which names every component it has, so the
// tree shaking of the production export keeps all of them (check boxes, switches, progress bars,
// the pan responder...) and the page evaluates them at start. Those three imports are resolved to
// small modules instead that hand on only the names each library reads; everything else resolves
// as before. Phones are not affected: there `react-native` is React Native itself.
//
// The pop-up menu library is the other case: the root's menu host is the library's, and so the
// whole library (37 KB) was loaded at start for a menu that opens only when the filter icon is
// tapped. On the web the root takes the app's own host instead (the same views, with a layer that
// a menu fills once open), and the filter menu loads the library with its pop-up at first use.
// React Navigation's header reads two things of the `color` package (23 KB with its parser and
// conversion tables): on the web it gets them from `metro/subsets/color.js`.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const SUBSETS = path.join(__dirname, 'metro', 'subsets');

/**
 * The names under which the whole of React Native reaches the resolver on the web: as written, and
 * as the web build's Babel preset rewrites a namespace import of either package.
 */
const WHOLE_REACT_NATIVE = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
]);

/** [importing file, the module that stands in for React Native there on the web]. */
const WEB_SUBSETS = [
  [/[\\/]react-native-popup-menu[\\/]build[\\/]rnpm\.js$/, 'popupMenu.js'],
  [
    /[\\/]@react-navigation[\\/]stack[\\/]lib[\\/]module[\\/]views[\\/]InteractionManager\.js$/,
    'interactionManager.js',
  ],
  [/[\\/]@react-native-picker[\\/]picker[\\/]dist[\\/]module[\\/]PickerItem\.js$/, 'pickerItem.js'],
];

/** [importing file, module, the file that the web build resolves it to there]. */
const WEB_STAND_INS = [
  [
    /[\\/]src[\\/]app[\\/]AppFrame\.tsx$/,
    'react-native-popup-menu',
    path.join(__dirname, 'src', 'components', 'ui', 'MenuHost.web.tsx'),
  ],
  [
    /[\\/]@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]Header[\\/](Header|HeaderSearchBar)\.js$/,
    'color',
    path.join(SUBSETS, 'color.js'),
  ],
  // React Navigation's deep links and browser history, its links to screens, its navigators from a
  // static configuration and its header's search bar, none of which the app uses: see
  // metro/standins/. The bundler keeps one answer per folder and name, so each entry covers the
  // whole folder of its importer.
  [
    /[\\/]@react-navigation[\\/]native[\\/]lib[\\/]module[\\/][^\\/]+\.js$/,
    './useLinking',
    path.join(__dirname, 'metro', 'standins', 'useLinking.js'),
  ],
  [
    /[\\/]@react-navigation[\\/]native[\\/]lib[\\/]module[\\/][^\\/]+\.js$/,
    '@react-navigation/core',
    path.join(__dirname, 'metro', 'standins', 'navigationCore.js'),
  ],
  [
    /[\\/]@react-navigation[\\/]native[\\/]lib[\\/]module[\\/][^\\/]+\.js$/,
    './useLinkProps.js',
    path.join(__dirname, 'metro', 'standins', 'useLinkProps.js'),
  ],
  [
    /[\\/]@react-navigation[\\/]core[\\/]lib[\\/]module[\\/][^\\/]+\.js$/,
    './StaticNavigation.js',
    path.join(__dirname, 'metro', 'standins', 'staticNavigation.js'),
  ],
  [
    /[\\/]@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]Header[\\/][^\\/]+\.js$/,
    './HeaderSearchBar.js',
    path.join(__dirname, 'metro', 'standins', 'headerSearchBar.js'),
  ],
  // react-native-web's Animated, in the one file through which every import of it passes: the
  // app's own (values, timings and views; see the module).
  [
    /[\\/]react-native-web[\\/]dist[\\/]exports[\\/]Animated[\\/]index\.js$/,
    '../../vendor/react-native/Animated/Animated',
    path.join(__dirname, 'metro', 'standins', 'animated', 'index.ts'),
  ],
];

const resolveDefault = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && WHOLE_REACT_NATIVE.has(moduleName)) {
    const subset = WEB_SUBSETS.find(([from]) => from.test(context.originModulePath));
    if (subset) return { type: 'sourceFile', filePath: path.join(SUBSETS, subset[1]) };
  }
  if (platform === 'web') {
    const standIn = WEB_STAND_INS.find(
      ([from, name]) => name === moduleName && from.test(context.originModulePath),
    );
    if (standIn) return { type: 'sourceFile', filePath: standIn[2] };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
