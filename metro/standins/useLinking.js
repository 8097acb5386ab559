// The web build's `useLinking` for React Navigation's container. The app gives its container no
// `linking` option, and then the library's hook reads no path, writes no browser history and
// answers popstate by returning at once; what the container takes from it is `getInitialState`,
// a thenable that settles at once with no state, so that the first render is not held back. This
// hook is that and only that, which keeps the library's path parsing, its memory of the browser
// history and its listeners out of the page. A container that does ask for deep links or for the
// browser history gets a thrown error instead of a container that silently ignores them.
import * as React from 'react';

/** What the container hands on when it has no `linking` option (or one with `enabled: false` alone). */
function isWithoutLinking(options) {
  return (
    options.enabled === false &&
    Object.keys(options).every((key) => key === 'enabled' || key === 'prefixes') &&
    Array.isArray(options.prefixes) &&
    options.prefixes.length === 0
  );
}

export function useLinking(ref, options) {
  if (!isWithoutLinking(options)) {
    throw new Error(
      "This web build's navigation container handles no deep links or browser history: give it " +
        'no `linking` option, or take its stand-in for `useLinking` out of metro.config.js.',
    );
  }

  // The same thenable as the library's: `then` calls back at once (before the first render goes
  // on), so the container sees the state as settled at its first render.
  const getInitialState = React.useCallback(() => {
    const thenable = {
      then(onfulfilled) {
        return Promise.resolve(onfulfilled ? onfulfilled(undefined) : undefined);
      },
      catch() {
        return thenable;
      },
    };
    return thenable;
  }, []);

  return { getInitialState };
}
