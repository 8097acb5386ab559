/*
 * Runs the restore and save functions against a fake platform that each case creates for itself,
 * so nothing stored in one case reaches another. Restore cases put text or a link into the fake
 * first, then look at the returned state and, where a saved copy is dropped or a read fails, at
 * the log. Save cases go the other way and read the store or the log after the call. The one
 * fixture is shared by both groups and is not changed.
 */
import { createFakePlatform } from '../platform/fakes';
import { restoreNavigationState, saveNavigationState } from './navigationState';

// The key the saved navigation state lives under in the plain key-value store.
const NAVIGATION_STATE_KEY = 'NAVIGATION_STATE';

/**
 * Each level carries an `index` because restoring rebuilds every level with one: a fixture without
 * it would come back with an extra field and fail `toEqual`. The innermost index 1 selects
 * `Request`, the second of two routes.
 */
const savedState = {
  index: 0,
  routes: [
    {
      name: 'LoggedIn',
      key: 'LoggedIn-1',
      state: {
        index: 0,
        routes: [
          {
            name: 'Main',
            state: {
              index: 1,
              routes: [{ name: 'Requests' }, { name: 'Request', params: { queueId: 7 } }],
            },
          },
        ],
      },
    },
  ],
};

describe('restoreNavigationState', () => {
  it('gives back the saved state when no link opened the app', async () => {
    const p = createFakePlatform();
    await p.keyValue.setItem(NAVIGATION_STATE_KEY, JSON.stringify(savedState));
    // No request lookup is passed, so the default accepts queue id 7 and no route is trimmed.
    await expect(restoreNavigationState(p)).resolves.toEqual(savedState);
  });

  it('ignores the saved state when a link opened the app', async () => {
    const p = createFakePlatform();
    p.links.initialURL = 'corvane-approvals://requests';
    await p.keyValue.setItem(NAVIGATION_STATE_KEY, JSON.stringify(savedState));
    await expect(restoreNavigationState(p)).resolves.toBeUndefined();
  });

  it('gives no state on a first start', async () => {
    await expect(restoreNavigationState(createFakePlatform())).resolves.toBeUndefined();
  });

  // The first row fails in `JSON.parse` and is logged by the catch; the others parse and are
  // turned down by the shape check. Index 2 with one route is out of range, as only 0 would do.
  it.each([
    ['text that is not JSON', '{"routes": ['],
    ['JSON that is not an object', '"Requests"'],
    ['a state without routes', '{"index": 0}'],
    ['an empty route list', '{"index": 0, "routes": []}'],
    ['an index beyond the routes', '{"index": 2, "routes": [{"name": "LoggedIn"}]}'],
    ['a route without a name', '{"routes": [{"key": "x"}]}'],
    ['a broken nested state', '{"routes": [{"name": "LoggedIn", "state": {"routes": "Main"}}]}'],
    ['parameters that are not an object', '{"routes": [{"name": "Request", "params": 7}]}'],
  ])('drops %s and logs it', async (_case, stored) => {
    const p = createFakePlatform();
    await p.keyValue.setItem(NAVIGATION_STATE_KEY, stored);
    await expect(restoreNavigationState(p)).resolves.toBeUndefined();
    expect(
      p.log.lines.some((l) => l.level === 'warn' && l.message.includes('navigation state')),
    ).toBe(true);
  });

  it.each([
    [
      'the plain store cannot be read',
      (p: ReturnType<typeof createFakePlatform>) => p.keyValue.failNext('getItem'),
    ],
    [
      'the link cannot be read',
      (p: ReturnType<typeof createFakePlatform>) => {
        p.links.getInitialURL = () => Promise.reject(new Error('no linking module'));
      },
    ],
  ])('gives no state and logs it when %s', async (_case, breakIt) => {
    const p = createFakePlatform();
    await p.keyValue.setItem(NAVIGATION_STATE_KEY, JSON.stringify(savedState));
    // Broken only after a valid state is stored, so the missing result comes from the failure and
    // not from an empty store.
    breakIt(p);
    await expect(restoreNavigationState(p)).resolves.toBeUndefined();
    expect(p.log.text()).toMatch(/Could not restore the navigation state/);
  });
});

describe('saveNavigationState', () => {
  it('writes the state as JSON under NAVIGATION_STATE', async () => {
    const p = createFakePlatform();
    // The cast is needed because the fixture lacks fields that a full `NavigationState` requires;
    // saving only turns the object into JSON.
    await saveNavigationState(p, savedState as never);
    expect(JSON.parse(p.keyValue.dump()[NAVIGATION_STATE_KEY])).toEqual(savedState);
  });

  it('logs a failed write and does not throw', async () => {
    const p = createFakePlatform();
    p.keyValue.failNext('setItem', 'disk full');
    await expect(saveNavigationState(p, savedState as never)).resolves.toBeUndefined();
    expect(p.log.text()).toMatch(/Could not save the navigation state: disk full/);
  });
});
