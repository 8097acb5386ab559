// React Navigation's `useLinkProps` (the props of a link to a screen or a path), as the files of
// `@react-navigation/native` see it in the web build. Only the library's `Link` and `Button`
// call it, and the app draws neither; the bundler's tree shaking drops those two but keeps the
// hook the package's index hands on for them. A link that does ask for it gets a thrown error.
export function useLinkProps() {
  throw new Error(
    "React Navigation's links to screens are not part of this web build: the app draws none. " +
      'Take the stand-in for `useLinkProps` out of metro.config.js to draw one.',
  );
}
