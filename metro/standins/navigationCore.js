// `@react-navigation/core` as the files of `@react-navigation/native` see it in the web build (the
// bundler resolves a name once for every file of a folder). Everything is the core's own but the
// three parts that turn a path into a navigation state or an action and check a path
// configuration. Only deep links (a container's `linking` option, which the app does not give)
// and an action built from a link's path (which nothing in the app asks for) call them; here they
// throw, so the page does not load the path parser for them. Building a path from a state (the
// header's back link) stays the core's own.
// The three names below take the place of the core's own: a module's own export wins over a
// name its `export *` hands on.
/* eslint-disable import/export */
export * from '@react-navigation/core';

function leftOut(name) {
  return function refused() {
    throw new Error(
      `${name} is not part of this web build, which reads no paths: the app configures no deep ` +
        'links. Take its stand-in out of metro.config.js to use it.',
    );
  };
}

export const getStateFromPath = leftOut('getStateFromPath');
export const getActionFromState = leftOut('getActionFromState');
export const validatePathConfig = leftOut('validatePathConfig');
/* eslint-enable import/export */
