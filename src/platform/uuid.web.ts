import type { UuidSource } from './types';

// The browser's own generator, which is what expo-crypto calls on the web; without expo-crypto the
// preview's start loads and evaluates less.
export const uuid = { randomUUID: () => globalThis.crypto.randomUUID() } satisfies UuidSource;
