// The web build's stand-ins for the parts of React Navigation the app does not use: where the
// bundler puts them, that everything else stays the library's own, and that each one refuses
// loudly when something does call it.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

type Resolution = { type: string; filePath?: string };

/**
 * Two levels up from this folder is the project root, so moving this file breaks these paths.
 */
const PACKAGES = path.join(__dirname, '..', '..', 'node_modules', '@react-navigation');
const libraryFile = (pkg: string, file: string) => path.join(PACKAGES, pkg, 'lib', 'module', file);
const standIn = (file: string) => path.join(__dirname, file);

/** The stand-ins, each with a library file that imports the replaced module and its name there. */
const STAND_INS: [string, string, string, string][] = [
  ['useLinking.js', 'native', 'NavigationContainer.js', './useLinking'],
  ['navigationCore.js', 'native', 'NavigationContainer.js', '@react-navigation/core'],
  ['navigationCore.js', 'native', 'useLinkBuilder.js', '@react-navigation/core'],
  ['useLinkProps.js', 'native', 'index.js', './useLinkProps.js'],
  ['staticNavigation.js', 'core', 'createNavigatorFactory.js', './StaticNavigation.js'],
  ['staticNavigation.js', 'core', 'index.js', './StaticNavigation.js'],
  ['headerSearchBar.js', 'elements', 'Header/Header.js', './HeaderSearchBar.js'],
];

/**
 * What the bundler's resolver of metro.config.js answers for each [importing file, name,
 * platform], with every question it hands on answered as `{ type: 'library' }`. The config loads
 * Expo's bundler set-up, which runs in plain Node only, so it is asked in a Node process of its own.
 */
function resolutions(questions: [string, string, string][]): Resolution[] {
  // With `-e` there is no script path in `process.argv`, so the questions sit at index 1. The
  // config's path goes in through `JSON.stringify`, which makes it a quoted and escaped literal.
  // The fake `library` resolver returns the name it was asked for, which shows that a question was
  // handed on unchanged.
  const script = `
    const { resolver } = require(${JSON.stringify(path.join(__dirname, '..', '..', 'metro.config.js'))});
    const library = (_, name) => ({ type: 'library', filePath: name });
    const answers = JSON.parse(process.argv[1]).map(([origin, name, platform]) =>
      resolver.resolveRequest({ originModulePath: origin, resolveRequest: library }, name, platform));
    process.stdout.write(JSON.stringify(answers));`;
  const out = execFileSync(process.execPath, ['-e', script, JSON.stringify(questions)], {
    encoding: 'utf8',
  });
  // All of the child's standard output is parsed, so anything else printed there while the config
  // loads would make this throw.
  return JSON.parse(out) as Resolution[];
}

describe('where the web build takes the stand-ins', () => {
  it('takes each stand-in for its import in the library, on the web only', () => {
    const questions: [string, string, string][] = [];
    for (const [, pkg, importer, name] of STAND_INS) {
      const origin = libraryFile(pkg, importer);
      // The library still imports the module under this name; if it stops, the entry is dead.
      expect([importer, readFileSync(origin, 'utf8')]).toEqual([
        importer,
        expect.stringMatching(new RegExp(`from ['"]${name}['"]`)),
      ]);
      // The order of platforms matters: the expected list below has web first, then two library
      // answers. Seven rows give 21 questions.
      for (const platform of ['web', 'ios', 'android']) questions.push([origin, name, platform]);
    }
    // One call for the whole list starts Node and loads the config once.
    const answers = resolutions(questions);
    // The first row, for example, expects the path of `useLinking.js` here for web, then
    // `./useLinking` handed back for ios and for android.
    const expected = STAND_INS.flatMap(([file, , , name]) => [
      { type: 'sourceFile', filePath: standIn(file) },
      { type: 'library', filePath: name },
      { type: 'library', filePath: name },
    ]);
    expect(answers).toEqual(expected);
  });

  it("leaves the stand-ins' own imports of the library, and the app's, to the library", () => {
    const app = path.join(__dirname, '..', '..', 'src', 'navigation', 'RootNavigation.tsx');
    // The first question guards against a circle: `navigationCore.js` re-exports the core by the
    // very name it replaces, so its own import has to reach the library. The third shows that the
    // replacement depends on the importing package, not on the name alone.
    expect(
      resolutions([
        [standIn('navigationCore.js'), '@react-navigation/core', 'web'],
        [app, '@react-navigation/core', 'web'],
        [libraryFile('native-stack', 'index.js'), '@react-navigation/core', 'web'],
      ]),
    ).toEqual([
      { type: 'library', filePath: '@react-navigation/core' },
      { type: 'library', filePath: '@react-navigation/core' },
      { type: 'library', filePath: '@react-navigation/core' },
    ]);
  });
});

describe('what the stand-ins hand on', () => {
  const LEFT_OUT = ['getStateFromPath', 'getActionFromState', 'validatePathConfig'];

  it("hands on every other part of the core as the core's own", () => {
    const core = jest.requireActual<Record<string, unknown>>('@react-navigation/core');
    const seen = jest.requireActual<Record<string, unknown>>('./navigationCore.js');
    const names = Object.keys(core).filter((name) => !LEFT_OUT.includes(name));
    // Without this an empty list of names would let the loop below pass with nothing compared.
    expect(names).toEqual(expect.arrayContaining(['BaseNavigationContainer', 'getPathFromState']));
    // The name travels in the pair so that a failure says which export differs.
    for (const name of names) expect([name, seen[name]]).toEqual([name, core[name]]);
    for (const name of LEFT_OUT) expect(seen[name]).not.toBe(core[name]);
  });

  it("makes a screen's configuration as the library does", () => {
    const library = jest.requireActual<{ createScreenFactory(): (config: object) => object }>(
      libraryFile('core', 'StaticNavigation.js'),
    );
    const web = jest.requireActual<typeof library>('./staticNavigation.js');
    const config = { screen: () => null, options: { title: 'Manage Request' } };
    // `toBe` asks for the same object, so a factory that copied the configuration would fail.
    expect(web.createScreenFactory()(config)).toBe(library.createScreenFactory()(config));
  });

  it("builds a navigator from screen elements with the library's own parts", () => {
    type Factory = {
      createNavigatorFactory(navigator: unknown): (config?: object) => Record<string, unknown>;
    };
    const navigator = function TestNavigator() {
      return null;
    };
    let library: Record<string, unknown> = {};
    let web: Record<string, unknown> = {};
    let parts: Record<string, unknown> = {};
    let webFactory: Factory | undefined;
    // Screen and Group are loaded in the same isolated registry as the factory. Another registry
    // would evaluate their modules again and give different function objects, and the comparison
    // with `parts` would fail.
    jest.isolateModules(() => {
      const factory = jest.requireActual<Factory>(libraryFile('core', 'createNavigatorFactory.js'));
      library = factory.createNavigatorFactory(navigator)();
      parts = {
        Screen: jest.requireActual<{ Screen: unknown }>(libraryFile('core', 'Screen.js')).Screen,
        Group: jest.requireActual<{ Group: unknown }>(libraryFile('core', 'Group.js')).Group,
      };
    });
    // A fresh registry makes the factory module load again and pick up the replacement. `doMock`
    // is not hoisted, so it has to come before the factory is required.
    jest.isolateModules(() => {
      jest.doMock(libraryFile('core', 'StaticNavigation.js'), () =>
        jest.requireActual(standIn('staticNavigation.js')),
      );
      webFactory = jest.requireActual<Factory>(libraryFile('core', 'createNavigatorFactory.js'));
      web = webFactory.createNavigatorFactory(navigator)();
    });
    expect(Object.keys(web)).toEqual(['Navigator', 'Screen', 'Group']);
    expect(Object.keys(web)).toEqual(Object.keys(library));
    // Only the library's navigator is compared with `parts`, since the web one took its Screen and
    // Group from the second registry. `navigator` was made outside both, so identity holds for it
    // in each.
    expect(library).toMatchObject({ Navigator: navigator, ...parts });
    expect(web.Navigator).toBe(navigator);
    // A navigator from a static configuration is what the stand-in leaves out.
    expect(() =>
      webFactory!.createNavigatorFactory(navigator)({ screens: { Requests: () => null } }),
    ).toThrow('navigators built from a static configuration are not part of this web build');
  });
});

describe('what the stand-ins refuse', () => {
  it.each([
    ['navigationCore.js', 'getStateFromPath', 'getStateFromPath is not part of this web build'],
    ['navigationCore.js', 'getActionFromState', 'getActionFromState is not part of this web build'],
    ['navigationCore.js', 'validatePathConfig', 'validatePathConfig is not part of this web build'],
    [
      'staticNavigation.js',
      'createComponentForStaticNavigation',
      'navigators built from a static configuration are not part of this web build',
    ],
    [
      'staticNavigation.js',
      'createPathConfigForStaticNavigation',
      'navigators built from a static configuration are not part of this web build',
    ],
    ['useLinkProps.js', 'useLinkProps', 'links to screens are not part of this web build'],
    ['headerSearchBar.js', 'HeaderSearchBar', 'search bar is not part of this web build'],
  ])('%s: %s throws', (file, name, message) => {
    const part = jest.requireActual<Record<string, (...args: unknown[]) => unknown>>(standIn(file))[
      name
    ];
    // A string given to `toThrow` need only occur within the message, so the rows hold fragments.
    // `useLinkProps` can be called outside a component because it throws before reaching any hook.
    expect(() => part('/requests/7', {})).toThrow(message);
  });
});
