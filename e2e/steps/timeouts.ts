// How long the journeys' steps wait for the app: a screen or a text, and a server round trip or
// a list load.
export const SHORT = 10_000;
export const LONG = 30_000;
