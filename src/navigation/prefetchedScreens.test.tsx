// The signed-in navigator evaluates its other screens while idle after the list is first drawn;
// those screens then open from the list with their content, without being evaluated again.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { signIn, storedRequest, useDecisionSimulator } from '../testing/decisionScreens';
import { renderLoggedIn } from '../testing/loggedIn';

const evaluated: string[] = [];

// Each screen module is the real one; the wrapper only notes when the module system evaluates it.
jest.doMock('../screens/requests/detail/RequestDetailScreen', () => {
  evaluated.push('Request');
  return jest.requireActual('../screens/requests/detail/RequestDetailScreen');
});
jest.doMock('../screens/requests/decide/PermanentAccessScreen', () => {
  evaluated.push('PermanentAccess');
  return jest.requireActual('../screens/requests/decide/PermanentAccessScreen');
});
jest.doMock('../screens/requests/decide/AccessDurationScreen', () => {
  evaluated.push('AccessDuration');
  return jest.requireActual('../screens/requests/decide/AccessDurationScreen');
});
jest.doMock('../screens/requests/decide/AccessExpirationScreen', () => {
  evaluated.push('AccessExpiration');
  return jest.requireActual('../screens/requests/decide/AccessExpirationScreen');
});
jest.doMock('../screens/requests/decide/DenyAccessScreen', () => {
  evaluated.push('DenyAccess');
  return jest.requireActual('../screens/requests/decide/DenyAccessScreen');
});
jest.doMock('../screens/requests/decide/DisableAccountScreen', () => {
  evaluated.push('DisableAccount');
  return jest.requireActual('../screens/requests/decide/DisableAccountScreen');
});
jest.doMock('../screens/settings/SettingsScreen', () => {
  evaluated.push('Settings');
  return jest.requireActual('../screens/settings/SettingsScreen');
});

const ALL_SCREENS = [
  'AccessDuration',
  'AccessExpiration',
  'DenyAccess',
  'DisableAccount',
  'PermanentAccess',
  'Request',
  'Settings',
];

describe('screens loaded ahead of use', () => {
  const sim = useDecisionSimulator('CRUD');

  it('are evaluated after the list is drawn, then open with their content', async () => {
    const [added] = sim.addRequests([{ type: 'ACCESS' }]);
    const signedIn = await signIn(sim);
    const request = storedRequest(signedIn.store, added.queueId);

    renderLoggedIn(signedIn);
    // The first draw holds the list and none of the other screens.
    expect(screen.getByTestId(`request-row-${added.queueId}`)).toBeTruthy();
    expect(evaluated).toEqual([]);
    await waitFor(() => expect([...evaluated].sort()).toEqual(ALL_SCREENS));

    fireEvent.press(screen.getByTestId(`request-row-${added.queueId}`));
    expect(await screen.findByText('Manage Request')).toBeTruthy();
    expect(screen.getByText(request.user?.name ?? '')).toBeTruthy();
    expect(screen.getByText('Deny Access')).toBeTruthy();

    fireEvent.press(screen.getByText('Enable Access'));
    fireEvent.press(await screen.findByText('Grant Permanent Access'));
    expect(await screen.findByLabelText('Type your message')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Grant Permanent Access' })).toBeTruthy();
    expect(screen.getByText('Grant Access')).toBeTruthy();

    // Opening them used the modules evaluated ahead: each was evaluated once.
    expect([...evaluated].sort()).toEqual(ALL_SCREENS);
    expect(signedIn.platform.log.lines.filter((line) => line.level === 'warn')).toEqual([]);
  });
});
