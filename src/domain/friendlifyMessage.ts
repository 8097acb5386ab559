// Rewrites a few raw failure texts into ones an approver can act on. The tests are case-sensitive
// substring tests, in this order: a server answer that is not JSON fails with a parser message
// containing "Unexpected token" (or "Unrecognized token" on some engines), which means the address
// does not lead to a Corvane Server.
export const CANNOT_CONNECT = 'Cannot connect to Corvane Server';
export const NO_PERMISSION = 'You do not have the required permission';

export function friendlifyMessage(text: string, code?: string | null): string {
  if (text.includes('Unrecognized token')) return CANNOT_CONNECT;
  if (text.includes('Unexpected token')) return CANNOT_CONNECT;
  if (code === 'unauthorized_user') return NO_PERMISSION;
  return text;
}
