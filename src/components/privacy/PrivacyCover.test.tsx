/*
 * Checks when the app's content is hidden and when screen capture is blocked, by feeding app
 * states and store actions to a fake platform. The cover cases replay a sequence of states and
 * then look for the cover's label on screen. Two of them keep a fingerprint request open during
 * the replay, since on Android the app's own prompt must not bring up the cover. The capture cases
 * read what the fake `screenPrivacy` recorded once pending work has settled.
 */
import { act, screen } from '@testing-library/react-native';

import {
  APP_STATE_SEQUENCES,
  createFakeDevice,
  createFakePlatform,
  type FakePlatform,
} from '../../platform/fakes';
import type { AppStateName } from '../../platform/types';
import { LOGGED_IN, LOGGED_OUT } from '../../store/actionTypes';
import { renderApp } from '../../testing/render';
import { COVER_LABEL, PrivacyCover } from './PrivacyCover';

/**
 * Signed out simply means that no action is dispatched, so the store keeps its initial state.
 */
function renderCover(os: 'ios' | 'android', signedIn = true) {
  const platform = createFakePlatform({ device: createFakeDevice({ platform: os }) });
  const view = renderApp(<PrivacyCover />, {
    platform,
    actions: signedIn ? [{ type: LOGGED_IN }] : [],
    withoutNavigation: true,
  });
  const report = (states: readonly AppStateName[]) => act(() => platform.appState.replay(states));
  // A function, so each call looks at the current screen; `queryByLabelText` gives null for a
  // missing label where `getByLabelText` would throw.
  const covered = () => screen.queryByLabelText(COVER_LABEL) !== null;
  return { ...view, platform, report, covered };
}

describe('the cover while signed in', () => {
  it.each([
    ['iOS', 'covered by the system (inactive)', 'ios', APP_STATE_SEQUENCES.ios.promptOpens],
    [
      'iOS',
      'in the app switcher and then away (inactive, background)',
      'ios',
      APP_STATE_SEQUENCES.ios.leaves,
    ],
    ['iOS', 'sent to the background', 'ios', ['background']],
    ['Android', 'sent to the background', 'android', APP_STATE_SEQUENCES.android.leaves],
  ] as const)(
    '%s, %s: the app is covered, and uncovered as soon as it is active',
    (_phone, _how, os, states) => {
      const { report, covered } = renderCover(os);
      expect(covered()).toBe(false);
      report(states);
      expect(covered()).toBe(true);
      // The logo on the gradient, and no request data: the cover is all there is to see.
      expect(screen.getByLabelText('Corvane Approvals')).toBeTruthy();
      report(['active']);
      expect(covered()).toBe(false);
    },
  );

  it('covers nothing while signed out: there is no request data to hide', () => {
    // The same iOS sequence covers the app in the table above, so sign-in is the only difference
    // here.
    const { report, covered } = renderCover('ios', false);
    report(APP_STATE_SEQUENCES.ios.leaves);
    expect(covered()).toBe(false);
  });

  it("Android: the app's own fingerprint prompt, reported as background, does not flash the cover", async () => {
    const { platform, report, covered } = renderCover('android');
    // The resolved placeholder gives the variable a value before the `await`, because TypeScript
    // does not count an assignment made inside a callback.
    let answered: Promise<unknown> = Promise.resolve();
    act(() => {
      answered = platform.fingerprint.authenticate();
    });
    // The request has to be pending before these states arrive; without it, going to the
    // background covers the app.
    report(APP_STATE_SEQUENCES.android.promptOpens);
    expect(covered()).toBe(false);
    platform.fingerprint.resolvePending({ success: true });
    await act(async () => {
      await answered;
    });
    report(APP_STATE_SEQUENCES.android.promptCloses);
    expect(covered()).toBe(false);
  });

  it("iOS: the app's own prompt makes the app inactive, and the cover shows then too", async () => {
    const { platform, report, covered } = renderCover('ios');
    let answered: Promise<unknown> = Promise.resolve();
    act(() => {
      answered = platform.fingerprint.authenticate();
    });
    report(APP_STATE_SEQUENCES.ios.promptOpens);
    expect(covered()).toBe(true);
    platform.fingerprint.resolvePending({ success: true });
    await act(async () => {
      await answered;
    });
    report(APP_STATE_SEQUENCES.ios.promptCloses);
    expect(covered()).toBe(false);
  });
});

describe('the secure window flag', () => {
  const flag = async (platform: FakePlatform) => {
    // The empty async `act` lets effects and promise callbacks finish before the flag is read.
    await act(async () => undefined);
    return platform.screenPrivacy.captureBlocked;
  };

  it('is set while signed in and cleared at sign-out', async () => {
    const { platform, store } = renderCover('android');
    expect(await flag(platform)).toBe(true);
    act(() => {
      store.dispatch({ type: LOGGED_OUT });
    });
    expect(await flag(platform)).toBe(false);
    // Comparing the whole list also fails on a repeated call, which the final flag alone would not
    // show.
    expect(platform.screenPrivacy.calls).toEqual([true, false]);
  });

  it('a failure to set it is logged, and the cover still works', async () => {
    const platform = createFakePlatform({ device: createFakeDevice({ platform: 'android' }) });
    // Must be set before rendering, because the block is requested on mount; `renderCover` creates
    // and renders in one go, leaving no room for this.
    platform.screenPrivacy.failNext('setCaptureBlocked', 'No activity');
    renderApp(<PrivacyCover />, {
      platform,
      actions: [{ type: LOGGED_IN }],
      withoutNavigation: true,
    });
    await act(async () => undefined);
    expect(platform.log.text()).toContain('Could not block screen capture: No activity');
    act(() => platform.appState.set('background'));
    expect(screen.getByLabelText(COVER_LABEL)).toBeTruthy();
  });
});
