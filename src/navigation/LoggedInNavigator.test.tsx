// The signed-in navigator's title bars over the decision screens: each names the manage option
// the approver chose, in the words of the request's kind.
import { screen } from '@testing-library/react-native';

import {
  decisionRoutes,
  renderSignedIn,
  signIn,
  storedRequest,
  useDecisionSimulator,
} from '../testing/decisionScreens';
import type { DecisionRouteName } from './navigationTypes';

/**
 * Keyed by route, not by manage option: AccessDuration reaches its title through the option
 * SetAccessDuration, so a wrong entry in DECISION_OPTION fails here.
 */
const ACCESS_KIND_TITLES: [DecisionRouteName, string][] = [
  ['PermanentAccess', 'Grant Permanent Access'],
  ['AccessDuration', 'Set Access Duration'],
  ['AccessExpiration', 'Set Access Expiration'],
  ['DenyAccess', 'Deny Access'],
  ['DisableAccount', 'Disable Account'],
];
/**
 * DisableAccount is left out because these kinds have no title for it, and the bar would then show
 * the route name.
 */
const ENABLE_KIND_TITLES: [DecisionRouteName, string][] = [
  ['PermanentAccess', 'Enable Access Now'],
  ['AccessDuration', 'Set Access Duration'],
  ['AccessExpiration', 'Set Access Expiration'],
  ['DenyAccess', 'Deny Request to Enable'],
];

/**
 * Gives 2 × 5 + 2 × 4 + 2 × 4 = 26 cases. The middle group drops DisableAccount, which
 * isAccountKind grants to ACCESS and USER_ACCESS alone, although the access table would still
 * title it.
 */
const CASES = [
  ...['ACCESS', 'USER_ACCESS'].flatMap((type) =>
    ACCESS_KIND_TITLES.map(([route, title]) => ({ type, route, title })),
  ),
  ...['ENABLE_ACCOUNT', 'APPLICATION_ACCESS'].flatMap((type) =>
    ACCESS_KIND_TITLES.filter(([route]) => route !== 'DisableAccount').map(([route, title]) => ({
      type,
      route,
      title,
    })),
  ),
  ...['ENABLE_SITE', 'ENABLE_APPLICATION'].flatMap((type) =>
    ENABLE_KIND_TITLES.map(([route, title]) => ({ type, route, title })),
  ),
];

describe('decision title bars', () => {
  const sim = useDecisionSimulator('CRUD');

  it.each(CASES)('$route of a $type request is titled "$title"', async ({ type, route, title }) => {
    const [added] = sim.addRequests([{ type: type as never }]);
    const signedIn = await signIn(sim);
    const request = storedRequest(signedIn.store, added.queueId);
    await renderSignedIn(signedIn, decisionRoutes(route, request));
    // findByRole retries until the heading appears, and rejects if none or more than one matches.
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
  });
});
