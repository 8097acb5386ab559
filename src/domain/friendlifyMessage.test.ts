/*
 * Runs pairs of error text and code through friendlifyMessage and compares each result with the
 * exact text expected.
 */
import { friendlifyMessage } from './friendlifyMessage';

describe('friendlifyMessage', () => {
  // The third row fixes the order of the rules: "Unexpected token <" with unauthorized_user
  // satisfies both, and the text test comes first, so the connection message wins. The single
  // space comes back untrimmed.
  it.each([
    [
      'a JSON parse failure',
      "JSON Parse error: Unrecognized token '<'",
      undefined,
      'Cannot connect to Corvane Server',
    ],
    [
      'a parser message',
      'Unexpected token < in JSON at position 0',
      undefined,
      'Cannot connect to Corvane Server',
    ],
    [
      'a parse failure even with the permission code',
      'Unexpected token <',
      'unauthorized_user',
      'Cannot connect to Corvane Server',
    ],
    [
      'the permission code, whatever the text',
      'Forbidden',
      'unauthorized_user',
      'You do not have the required permission',
    ],
    [
      'the lower-case form, which is not rewritten',
      'unexpected token <',
      undefined,
      'unexpected token <',
    ],
    ['any other text', 'Request denied', 'invalid_grant', 'Request denied'],
    ['the blank text of an empty strip', ' ', null, ' '],
  ])('rewrites %s', (_case, text, code, shown) => {
    expect(friendlifyMessage(text, code)).toBe(shown);
  });
});
