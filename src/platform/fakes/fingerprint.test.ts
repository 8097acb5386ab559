/*
 * Checks that the fake sensor keeps to each platform's own answers: scripting a foreign code
 * throws, and cancelling settles a waiting prompt on Android only.
 */
import { createFakeFingerprint, iosUnknownError } from '.';
import type { FingerprintResult } from '../types';

const error = (code: string): FingerprintResult => ({ success: false, error: code });

describe('the fake fingerprint sensor answers as the module does', () => {
  // A bare "unknown" belongs to Android's list; iOS accepts it only with a number and a text, as
  // in "unknown: -1004, ...".
  it.each([
    ['android', error('authentication_failed')],
    ['android', error('user_fallback')],
    ['android', iosUnknownError(-1004, 'User interaction is required.')],
    ['ios', error('unknown')],
    ['ios', error('timeout')],
  ])('on %s refuses to be scripted with %j, which that module never answers', (os, answer) => {
    expect(() => createFakeFingerprint(os).script(answer)).toThrow(
      `never answers "${answer.success ? '' : answer.error}"`,
    );
  });

  it('on Android answers the prompt it takes down with "user_cancel", as the module does', async () => {
    const sensor = createFakeFingerprint('android');
    // Nothing is scripted, so this promise stays pending until cancel() settles it.
    const answer = sensor.authenticate();
    await sensor.cancel();
    await expect(answer).resolves.toEqual({ success: false, error: 'user_cancel' });
  });

  it('on iOS leaves the prompt up when asked to cancel (only Android can)', async () => {
    const sensor = createFakeFingerprint('ios');
    const answer = sensor.authenticate();
    await sensor.cancel();
    // The prompt is still waiting after cancel(), so this answer settles it; had cancel() done so,
    // the result would be "user_cancel".
    sensor.resolvePending(iosUnknownError(-1004, 'User interaction is required.'));
    await expect(answer).resolves.toEqual({
      success: false,
      error: 'unknown: -1004, User interaction is required.',
    });
  });
});
