// In the web build the screens the request list does not need are a file of their own, fetched by
// this `import()` on first use.
export type ScreenModules = typeof import('./screenModules');

export const loadScreenModules = (): ScreenModules | Promise<ScreenModules> =>
  import('./screenModules');
