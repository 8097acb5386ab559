// React Navigation's static configuration of navigators, as the files of `@react-navigation/core`
// see it in the web build. The app builds every navigator from screen elements (its stacks are
// made with no configuration), and the navigator factory then never calls into it; the page does
// not load the static configuration's components, and a navigator built from one gets a thrown
// error instead. `createScreenFactory`, which a navigator package calls once as it loads, is the
// library's own: it hands back a function that returns a screen's configuration as given.
function leftOut(name) {
  return function refused() {
    throw new Error(
      `${name}: navigators built from a static configuration are not part of this web build. ` +
        'Build the navigator from screen elements, or take the stand-in out of metro.config.js.',
    );
  };
}

export const createComponentForStaticNavigation = leftOut('createComponentForStaticNavigation');
export const createComponentForStaticNavigationDeprecated = leftOut(
  'createComponentForStaticNavigation',
);
export const createPathConfigForStaticNavigation = leftOut('createPathConfigForStaticNavigation');

export function createScreenFactory() {
  return (config) => config;
}
