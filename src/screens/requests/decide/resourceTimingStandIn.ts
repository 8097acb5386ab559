// React Native's Jest setup replaces `performance` with an object that only has `now`, and undici
// reads `performance.markResourceTiming` when it loads and calls it after every response, which
// then fails in a stray microtask and is blamed on whichever test runs. Nothing in a test reads
// resource timings, so a no-op is given before undici loads. Import this module first.
const timing = globalThis.performance as Performance & {
  markResourceTiming?: (...args: unknown[]) => void;
};
if (timing && typeof timing.markResourceTiming !== 'function') {
  timing.markResourceTiming = () => undefined;
}

export {};
