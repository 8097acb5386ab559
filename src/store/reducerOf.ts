// A slice's reducer from its cases: Redux Toolkit's `createReducer` (the web build has a variant
// of its own, without the toolkit's drafts).
export { createReducer as reducerOf } from '@reduxjs/toolkit';
