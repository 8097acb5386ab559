// The web bundle's first line asks the browser to compile every function of the file while it
// downloads it (V8's `//# allFunctionsCalledOnLoad` hint, Chromium 136 and later; other engines read
// it as a comment). Nearly every function of the start bundle runs before the list is drawn, and
// without the hint each one is compiled on the page's main thread when it is first called, which
// on a phone-like CPU was about a third of the cold start. The hint only counts at the very start
// of the file, so it goes before the first line Metro writes (its prelude); the prelude's line
// count grows by one so that the source map still points at the right lines. Phones are not
// affected: their bundle is compiled ahead of time.
const HINT = '//# allFunctionsCalledOnLoad\n';

/** The prelude as Metro prepends it, with the hint in front (once). */
function withHint(preModules) {
  for (const module of preModules) {
    if (module.path !== '__prelude__') continue;
    for (const output of module.output) {
      const data = output.data;
      if (typeof data.code !== 'string' || data.code.startsWith(HINT)) continue;
      data.code = HINT + data.code;
      data.lineCount += 1;
    }
  }
  return preModules;
}

/** Installs the hint on a Metro config made by Expo's `getDefaultConfig`, for web bundles only. */
function compileAtLoad(config) {
  const serialize = config.serializer.customSerializer;
  if (typeof serialize !== 'function') throw new Error('Expo set no serializer to add the hint to');
  config.serializer.customSerializer = (entryPoint, preModules, graph, options) =>
    serialize(
      entryPoint,
      graph.transformOptions.platform === 'web' ? withHint(preModules) : preModules,
      graph,
      options,
    );
  return config;
}

module.exports = { compileAtLoad, HINT };
