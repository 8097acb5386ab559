/*
 * Checks judgePairingText on its own, without a screen. A table passes each text in as scanned or
 * as typed and compares the kind of the verdict and, for refusals, the title; a last test looks at
 * the record handed back for a pairing code. The rows turn on one split: whatever parses as JSON
 * is judged as a pairing code, and only the rest is tried as an address.
 */
import { judgePairingText, type PairingVerdict } from './pairingCode';

// The required values, written out here so that a wrong constant in the code fails.
const INVALID_CLIENT = 'The client information was not valid. Please try again.';
const INVALID_HOST = 'The server host was not valid. Please try again.';
const INVALID_SCAN = 'The code scanned was not valid. Please try again.';

const code = (members: Record<string, unknown>) => JSON.stringify(members);
const full = {
  server_url: 'https://corvane.example.com/',
  client_id: 'c-1',
  client_secret: 's-1',
  login_with_credentials: true,
};

describe('judgePairingText', () => {
  // Name, text, whether it was typed, expected kind, expected title. The title is null for
  // accepted texts, where it is not compared.
  type Case = [string, string, boolean, PairingVerdict['kind'], string | null];
  // The numeric members 7 and 1 pass because they are truthy, while 0, null, false and "" do not;
  // login_with_credentials only has to be present, so null is enough. The quoted address is valid
  // JSON, a string, so it is refused as a pairing code and never reaches the address check.
  // 'httpfoo/' passes because only the two ends of an address are examined.
  it.each<Case>([
    ['a complete pairing code', code(full), false, 'pairingCode', null],
    [
      'a pairing code that forbids credentials',
      code({ ...full, login_with_credentials: false }),
      false,
      'pairingCode',
      null,
    ],
    [
      'a pairing code with null credentials flag',
      code({ ...full, login_with_credentials: null }),
      false,
      'pairingCode',
      null,
    ],
    [
      'a pairing code with numeric members',
      code({ ...full, client_id: 7, client_secret: 1 }),
      false,
      'pairingCode',
      null,
    ],
    [
      'a pairing code without login_with_credentials',
      code({ ...full, login_with_credentials: undefined }),
      false,
      'invalid',
      INVALID_SCAN,
    ],
    [
      'an empty client_secret',
      code({ ...full, client_secret: '' }),
      false,
      'invalid',
      INVALID_SCAN,
    ],
    ['a null client_id', code({ ...full, client_id: null }), false, 'invalid', INVALID_SCAN],
    ['a zero client_id', code({ ...full, client_id: 0 }), false, 'invalid', INVALID_SCAN],
    ['a false server_url', code({ ...full, server_url: false }), false, 'invalid', INVALID_SCAN],
    [
      'a missing server_url',
      code({ ...full, server_url: undefined }),
      false,
      'invalid',
      INVALID_SCAN,
    ],
    ['a bare number', '42', false, 'invalid', INVALID_SCAN],
    ['a JSON true', 'true', false, 'invalid', INVALID_SCAN],
    ['a quoted address', '"https://corvane.example.com/"', false, 'invalid', INVALID_SCAN],
    ['a JSON array', '[1,2]', false, 'invalid', INVALID_SCAN],
    [
      'an address with scheme and slash',
      'https://corvane.example.com/',
      false,
      'serverAddress',
      null,
    ],
    ['a plain http address', 'http://10.0.0.5:8443/', false, 'serverAddress', null],
    ['anything from http to a slash', 'httpfoo/', false, 'serverAddress', null],
    [
      'an address without the trailing slash',
      'https://corvane.example.com',
      false,
      'invalid',
      INVALID_SCAN,
    ],
    [
      'an address with a trailing space',
      'https://corvane.example.com/ ',
      false,
      'invalid',
      INVALID_SCAN,
    ],
    [
      'an address with a leading space',
      ' https://corvane.example.com/',
      false,
      'invalid',
      INVALID_SCAN,
    ],
    ['an upper-case scheme', 'HTTPS://corvane.example.com/', false, 'invalid', INVALID_SCAN],
    ['an empty text', '', false, 'invalid', INVALID_SCAN],
    [
      'a typed incomplete pairing code',
      code({ ...full, client_secret: '' }),
      true,
      'invalid',
      INVALID_CLIENT,
    ],
    ['a typed bare number', '42', true, 'invalid', INVALID_CLIENT],
    ['a typed address without slash', 'https://corvane.example.com', true, 'invalid', INVALID_HOST],
    [
      'a typed address with a trailing space',
      'https://corvane.example.com/ ',
      true,
      'invalid',
      INVALID_HOST,
    ],
    ['a typed complete pairing code', code(full), true, 'pairingCode', null],
    ['a typed address', 'https://corvane.example.com/', true, 'serverAddress', null],
  ])('%s', (_name, text, manual, kind, title) => {
    const verdict = judgePairingText(text, manual);
    expect(verdict.kind).toBe(kind);
    if (verdict.kind === 'invalid') expect(verdict.title).toBe(title);
    // The address comes back exactly as given, with its scheme and slash still on it.
    if (verdict.kind === 'serverAddress') expect(verdict.address).toBe(text);
  });

  it('keeps every member of a pairing code, also unknown ones', () => {
    const verdict = judgePairingText(
      code({ ...full, downloadUrl: 'https://dl.example.com/app', extra: 3 }),
      false,
    );
    // The parsed object itself is handed back, not a selection of the four members the check looks
    // at, so the two extra ones must still be there.
    expect(verdict).toEqual({
      kind: 'pairingCode',
      client: { ...full, downloadUrl: 'https://dl.example.com/app', extra: 3 },
    });
  });
});
