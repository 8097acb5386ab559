// Suites that run once against a simulated server of each dialect. The suite's simulator starts
// before its tests and closes after them; every test begins on a freshly reset server.
import {
  createSimulator,
  type Dialect,
  type Simulator,
  type SimulatorOptions,
} from '../../simulator/server';

export const DIALECTS: readonly Dialect[] = ['CRUD', 'CUST'];

type SuiteOptions = Omit<SimulatorOptions, 'dialect'> & {
  /** Runs after each test (before the next reset), e.g. to unmount screens and close connections. */
  afterEachTest?: () => Promise<void> | void;
};

/**
 * The suite's simulator: started in `beforeAll`, reset to its dialect before each test, closed in
 * `afterAll`. Its fields and methods are those of the simulator running at the time of the call.
 */
export function useSimulator(
  dialect: Dialect,
  { afterEachTest, ...options }: SuiteOptions = {},
): Simulator {
  let current: Simulator | undefined;
  beforeAll(async () => {
    current = await createSimulator({ ...options, dialect });
  });
  afterAll(() => current?.close());
  beforeEach(() => running().reset({ dialect }));
  if (afterEachTest) afterEach(afterEachTest);
  function running(): Simulator {
    if (!current)
      throw new Error("The suite's simulator is not running (use it inside a test or hook)");
    return current;
  }
  return new Proxy({} as Simulator, {
    get(_target, field) {
      const value = Reflect.get(running(), field) as unknown;
      return typeof value === 'function'
        ? (value as (...args: unknown[]) => unknown).bind(running())
        : value;
    },
  });
}

/** `describe.each` over both dialects ("%s" in the title is the dialect), each with its own simulator. */
export function describeEachDialect(
  title: string,
  suite: (dialect: Dialect, sim: Simulator) => void,
  options: SuiteOptions = {},
): void {
  describe.each(DIALECTS)(title, (dialect) => {
    const sim = useSimulator(dialect, options);
    suite(dialect, sim);
  });
}
