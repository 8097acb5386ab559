// The sample approver's user name and password, as the simulated server seeds its users: the one
// place tests take them from for signing in.
import { DEFAULT_USERS } from '../../simulator/server';

export type Credentials = { username: string; password: string };

function seededApprover(): Credentials {
  const first = DEFAULT_USERS[0];
  if (!first) throw new Error('The simulated server seeds no user');
  return { username: first.username, password: first.password };
}

/** The approver every simulator accepts unless a test gives it other users. */
export const APPROVER: Readonly<Credentials> = Object.freeze(seededApprover());
