import { screen } from '@testing-library/react-native';

import { createFakePlatform } from '../platform/fakes';
import { storeServer } from '../services/auth/secureSettings';
import { startWebProgram } from '../testing/program';
import { PAGE_LOADING_VIEW_ID } from './pageLoadingView';

// The native safe-area module reports no window metrics under the test renderer.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);

const SIGN_IN = 'Sign In';

/** A phone paired with a server but signed out: the start ends on the sign-in screen. */
async function pairedPhone() {
  const platform = createFakePlatform();
  await storeServer(platform, 'corvane.example');
  return platform;
}

/**
 * The page around the program, holding the elements by id (the navigators cannot be drawn in a
 * browser document here): the web page's loading view and its style sheet.
 */
function pageWith(ids: string[]) {
  const elements = new Map(
    ids.map((id) => [id, { remove: () => void elements.delete(id) }] as const),
  );
  (globalThis as { document?: unknown }).document = {
    getElementById: (id: string) => elements.get(id) ?? null,
  };
  return elements;
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe("the web root and the page's own loading view", () => {
  it("draws no loading view of its own, and takes the page's away when it draws the app", async () => {
    const page = pageWith([PAGE_LOADING_VIEW_ID, `${PAGE_LOADING_VIEW_ID}-style`]);
    startWebProgram(await pairedPhone());
    expect(page.has(PAGE_LOADING_VIEW_ID)).toBe(true);
    expect(screen.queryByLabelText('Loading')).toBeNull();

    expect(await screen.findByText(SIGN_IN)).toBeTruthy();
    expect([...page.keys()]).toEqual([]);
  });

  it('draws its own loading view in a page without one', async () => {
    pageWith([]);
    startWebProgram(await pairedPhone());
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(await screen.findByText(SIGN_IN)).toBeTruthy();
  });
});
