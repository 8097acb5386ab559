/*
 * Runs the web bundle's compile hint through a fake of Expo's serializer and checks the text and
 * line counts that reach it. `serialize` wraps a recording serializer with `compileAtLoad`, calls
 * it for one platform and returns the modules handed on; `bundleText` joins their code as a bundle
 * would. The hint is written into the modules in place, so a case starts from fresh `preModules()`
 * unless it is testing reuse.
 */
import countLines from 'metro/private/lib/countLines';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's config is CommonJS
const { compileAtLoad } = require('./compileAtLoad') as {
  compileAtLoad: (config: Config) => Config;
};

type Output = { type: string; data: { code: string; lineCount: number; map: unknown[] } };
type PreModule = { path: string; output: Output[] };
type Serializer = (entry: string, pre: PreModule[], graph: Graph, options: object) => unknown;
type Graph = { transformOptions: { platform: string } };
type Config = { serializer: { customSerializer: Serializer | null } };

// V8 reads the hint only as the very first line of a script.
const HINT_LINE = '//# allFunctionsCalledOnLoad';

/** The modules Metro puts before the app's: its prelude (as Metro writes it) and a polyfill. */
function preModules(): PreModule[] {
  // With no newline at its end the prelude counts as one line; the polyfill ends in a newline and
  // counts as two.
  const prelude = 'var __BUNDLE_START_TIME__=Date.now(),__DEV__=false;';
  const polyfill = '(function(global){global.x=1;})(globalThis);\n';
  return [
    {
      path: '__prelude__',
      output: [{ type: 'js/script/virtual', data: { code: prelude, lineCount: 1, map: [] } }],
    },
    {
      path: '/polyfills/x.js',
      output: [{ type: 'js/script', data: { code: polyfill, lineCount: 2, map: [] } }],
    },
  ];
}

/** Runs the installed serializer once and returns the modules Expo's serializer was handed. */
function serialize(platform: string, modules = preModules()): PreModule[] {
  let handed: PreModule[] = [];
  const config = compileAtLoad({
    serializer: {
      customSerializer: (_entry, pre) => {
        handed = pre;
        return 'bundle';
      },
    },
  });
  config.serializer.customSerializer?.('index.ts', modules, { transformOptions: { platform } }, {});
  return handed;
}

const bundleText = (modules: PreModule[]) =>
  modules.flatMap((m) => m.output.map((o) => o.data.code)).join('\n');

describe('compile hint of the web bundle', () => {
  it('is the first line of the web bundle, with the line counts still true', () => {
    const modules = serialize('web');
    expect(bundleText(modules).split('\n')[0]).toBe(HINT_LINE);
    for (const { output } of modules)
      for (const { data } of output) expect(data.lineCount).toBe(countLines(data.code));
  });

  it.each(['ios', 'android'])('leaves the %s bundle as Metro wrote it', (platform) => {
    // The expected modules are built anew, so a change made in place to the handed ones would
    // show.
    expect(serialize(platform)).toEqual(preModules());
  });

  it('is written once when the same prelude is serialised again', () => {
    const modules = serialize('web');
    const again = serialize('web', modules);
    // Splitting gives one piece more than there are hints, so 2 pieces mean one hint. The count
    // likewise stays at 1 + 1 = 2 after the second pass.
    expect(bundleText(again).split(HINT_LINE)).toHaveLength(2);
    expect(again[0].output[0].data.lineCount).toBe(2);
  });
});
