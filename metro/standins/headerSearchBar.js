// The search bar of React Navigation's header, for the web build. The header draws it on the web
// only after its search button is pressed, and shows that button only for a screen with
// `headerSearchBarOptions`, which no screen of the app has; the page then need not load the bar.
// A screen that does ask for it gets a thrown error instead of a header without its search.
export function HeaderSearchBar() {
  throw new Error(
    "The header's search bar is not part of this web build: no screen sets " +
      '`headerSearchBarOptions`. Take its stand-in out of metro.config.js to use one.',
  );
}
