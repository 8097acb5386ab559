import { act, render, screen } from '@testing-library/react-native';
import { Suspense, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { watchSize } from './sizeObserver';

// What the list does with a size change of one of its elements is drawn as an
// update that may wait: the screen keeps what it shows until the new rows are ready, instead of
// the list's work landing in the frame the browser is about to draw. Seen here through React's own
// difference between the two kinds: an update that cannot finish yet (its part is still loading)
// keeps the old content when it may wait, and shows the loading stand-in when it is urgent.

type Callback = (entries: { target: object }[]) => void;

/** The browser's size observer as far as `watchSize` uses it. */
class FakeSizes {
  static made: FakeSizes[] = [];
  constructor(readonly callback: Callback) {
    FakeSizes.made.push(this);
  }
  observe() {}
  unobserve() {}
  resized(target: object) {
    this.callback([{ target }]);
  }
}

const never = new Promise<never>(() => undefined);

/** Drawn once `step` is 0; for any later step its part is still loading. */
function Part({ step }: { step: number }) {
  if (step > 0) throw never;
  return <Text>rows drawn</Text>;
}

/** Hands out the function that moves the screen to its next step, through `expose`. */
function Screen({ expose }: { expose: (next: () => void) => ReactNode }) {
  const [step, setStep] = useState(0);
  return (
    <>
      {expose(() => setStep((at) => at + 1))}
      <Suspense fallback={<Text>loading</Text>}>
        <Part step={step} />
      </Suspense>
    </>
  );
}

/** The screen, and the way to move it on a step (an urgent update unless wrapped). */
function renderScreen(): () => void {
  let next = () => undefined as void;
  render(
    <Screen
      expose={(move) => {
        next = move;
        return null;
      }}
    />,
  );
  return () => next();
}

describe('the web list keeps its screen while its own updates are worked out', () => {
  const global = globalThis as { ResizeObserver?: unknown };
  beforeAll(() => {
    global.ResizeObserver = FakeSizes;
  });
  afterAll(() => {
    delete global.ResizeObserver;
  });

  it('after a size change of a watched element', () => {
    const element = { isConnected: true } as unknown as Element;
    const next = renderScreen();
    watchSize(element, next);
    act(() => FakeSizes.made[0].resized(element));
    expect(screen.getByText('rows drawn')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('would show the loading stand-in for an urgent update (the difference the cases above rely on)', () => {
    const next = renderScreen();
    act(() => next());
    expect(screen.getByText('loading')).toBeTruthy();
  });
});
