/*
 * Checks the root route chosen for six `auth` values, including rows where several conditions hold
 * and the order of the tests decides.
 */
import { rootRouteFor } from './rootRoute';

describe('rootRouteFor', () => {
  it.each([
    [{ loggingIn: true, server: 'corvane.example', loggedIn: true }, 'Loading'],
    [{ loggingIn: true, server: undefined, loggedIn: false }, 'Loading'],
    [{ loggingIn: false, server: undefined, loggedIn: true }, 'QrCode'],
    [{ loggingIn: false, server: '', loggedIn: false }, 'QrCode'],
    [{ loggingIn: false, server: 'corvane.example', loggedIn: false }, 'Login'],
    [{ loggingIn: false, server: 'corvane.example', loggedIn: true }, 'LoggedIn'],
  ])('%j selects %s', (auth, route) => {
    expect(rootRouteFor(auth)).toBe(route);
  });
});
