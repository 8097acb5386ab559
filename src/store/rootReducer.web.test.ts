// Every case of the reducer tests again, with the slices built by the web build's reducer builder
// in place of Redux Toolkit's `createReducer`.
jest.mock('./reducerOf', () => jest.requireActual('./reducerOf.web'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
require('./rootReducer.test');
