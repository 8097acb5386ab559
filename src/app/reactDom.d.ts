// The one part of React DOM the app calls (in the web build only); the package ships no types.
declare module 'react-dom' {
  export function flushSync<R>(update: () => R): R;
}
