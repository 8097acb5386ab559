// A screen that cannot be evaluated ahead of use breaks nothing: the failure goes to the diagnostic
// log, the screens after it are still loaded ahead, and the screen itself opens when first used.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { signIn, storedRequest, useDecisionSimulator } from '../testing/decisionScreens';
import { renderLoggedIn } from '../testing/loggedIn';

let detailAttempts = 0;
let permanentEvaluated = false;

// The detail screen's module fails on its first evaluation (the one ahead of use) and evaluates
// on the next; the permanent access screen, loaded after it, is noted when evaluated.
jest.doMock('../screens/requests/detail/RequestDetailScreen', () => {
  detailAttempts += 1;
  if (detailAttempts === 1) throw new Error('the detail screen could not be read');
  return jest.requireActual('../screens/requests/detail/RequestDetailScreen');
});
jest.doMock('../screens/requests/decide/PermanentAccessScreen', () => {
  permanentEvaluated = true;
  return jest.requireActual('../screens/requests/decide/PermanentAccessScreen');
});

describe('a screen that fails to load ahead of use', () => {
  const sim = useDecisionSimulator('CRUD');

  it('is logged, stops no other screen, and opens on first use', async () => {
    const [added] = sim.addRequests([{ type: 'ACCESS' }]);
    const signedIn = await signIn(sim);
    const request = storedRequest(signedIn.store, added.queueId);

    renderLoggedIn(signedIn);
    await waitFor(() => expect(permanentEvaluated).toBe(true));
    expect(detailAttempts).toBe(1);
    const warnings = signedIn.platform.log.lines.filter((line) => line.level === 'warn');
    expect(warnings.map((line) => line.message)).toEqual([
      expect.stringContaining('the detail screen could not be read'),
    ]);
    // The list is still there and usable.
    expect(screen.getByText('All Approval Requests')).toBeTruthy();

    fireEvent.press(screen.getByTestId(`request-row-${added.queueId}`));
    expect(await screen.findByText('Manage Request')).toBeTruthy();
    expect(screen.getByText(request.user?.name ?? '')).toBeTruthy();
    expect(detailAttempts).toBe(2);
    fireEvent.press(screen.getByText('Enable Access'));
    fireEvent.press(await screen.findByText('Grant Permanent Access'));
    expect(await screen.findByLabelText('Type your message')).toBeTruthy();
  });
});
