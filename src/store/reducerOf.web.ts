// A slice's reducer from its cases in the web build, built as Redux Toolkit's `createReducer`
// builds it on a phone: one case per action type, then the matchers, each run in turn on what the
// one before returned. Every case of the slices returns the next state (none changes a state in
// place), so the toolkit's drafts are not needed, and the page's start does not load them.
import type { Action, Reducer } from '@reduxjs/toolkit';

type CaseReducer<S, A extends Action> = (state: S, action: A) => S;

export type ReducerBuilder<S> = {
  addCase<A extends Action>(type: string, reducer: CaseReducer<S, A>): ReducerBuilder<S>;
  addMatcher<A extends Action>(
    matches: (action: Action) => action is A,
    reducer: CaseReducer<S, A>,
  ): ReducerBuilder<S>;
};

type Matcher<S> = { matches: (action: Action) => boolean; reducer: CaseReducer<S, Action> };

/** The reducer of a slice: `initial` while there is no state, then the cases `build` adds. */
export function reducerOf<S>(initial: S, build: (builder: ReducerBuilder<S>) => void): Reducer<S> {
  const cases = new Map<string, CaseReducer<S, Action>>();
  const matchers: Matcher<S>[] = [];
  const builder: ReducerBuilder<S> = {
    addCase(type, reducer) {
      if (cases.has(type)) throw new Error(`Two reducers for the action type ${type}`);
      cases.set(type, reducer as CaseReducer<S, Action>);
      return builder;
    },
    addMatcher(matches, reducer) {
      matchers.push({ matches, reducer: reducer as CaseReducer<S, Action> });
      return builder;
    },
  };
  build(builder);

  return (state: S | undefined, action: Action): S => {
    let next = state === undefined ? initial : state;
    const byType = cases.get(action.type);
    if (byType) next = byType(next, action);
    for (const matcher of matchers)
      if (matcher.matches(action)) next = matcher.reducer(next, action);
    return next;
  };
}
