/*
 * Exercises the secure-store getters and setters against a fake platform whose store can be
 * seeded, dumped and told to fail. The cases keep two situations apart: a missing or malformed
 * value reads as a default, while a failed read rejects. For the per-user maps they also follow a
 * write through its read, change and write-back, so that one user's update leaves the other
 * entries alone. Where a failure is staged, the diagnostic log is checked as well, because it may
 * name keys but not values.
 */
import { createFakePlatform, createFakeSecureStore } from '../../platform/fakes';
import {
  getStoredClient,
  getStoredFrequency,
  getStoredPasscode,
  getStoredServer,
  getStoredToken,
  getStoredTouchId,
  getStoredUsername,
  isSecureStoreUnreadable,
  normalizeHost,
  storeFrequency,
  storePasscode,
  storeServer,
  storeTouchId,
} from './secureSettings';

/**
 * Seeds hold the raw stored text, so a record or map must be passed as JSON text. Each call builds
 * a new store, and no case sees another's writes.
 */
const platformWith = (values: Record<string, string> = {}) =>
  createFakePlatform({ secureStore: createFakeSecureStore(values) });

describe('normalizeHost', () => {
  it.each([
    ['https://srv.example/', 'srv.example'],
    ['http://srv///', 'srv'],
    ['HTTPS://srv/', 'HTTPS://srv'],
    ['https://srv/base/', 'srv/base'],
    ['https://https://srv', 'https://srv'],
    [' srv.example ', ' srv.example '],
    ['Srv.Example:8443', 'Srv.Example:8443'],
    ['ftp://srv/', 'ftp://srv'],
    ['', ''],
    ['///', ''],
  ])('%j becomes %j', (input, expected) => {
    expect(normalizeHost(input)).toBe(expected);
  });
});

describe('server', () => {
  it('stores the normalised host and reads it back; the empty text reads as absent', async () => {
    const p = platformWith();
    await expect(storeServer(p, 'https://srv.example/')).resolves.toBe('srv.example');
    expect(p.secureStore.dump()['corvane-server']).toBe('srv.example');
    await expect(getStoredServer(p)).resolves.toBe('srv.example');

    await expect(storeServer(p, '')).resolves.toBe('');
    // Storing an empty host writes the empty text and does not delete the key. The getter gives
    // undefined because readText treats "" like a missing value.
    expect(p.secureStore.dump()['corvane-server']).toBe('');
    await expect(getStoredServer(p)).resolves.toBeUndefined();
  });

  it('a failed write fails storeServer', async () => {
    const p = platformWith();
    p.secureStore.failNext('setItem', 'keystore locked');
    await expect(storeServer(p, 'srv')).rejects.toThrow('keystore locked');
  });
});

describe('getters', () => {
  const client = { client_id: 'id-1', client_secret: 'sec', downloadUrl: 'https://dl' };
  const token = { access_token: 'a+b/c=', creationDate: '2024-01-01T00:00:00Z', expiresIn: 3600 };

  it('read what is stored', async () => {
    const p = platformWith({
      username: 'approver',
      client: JSON.stringify(client),
      token: JSON.stringify(token),
    });
    await expect(getStoredUsername(p)).resolves.toBe('approver');
    await expect(getStoredClient(p)).resolves.toEqual(client);
    await expect(getStoredToken(p)).resolves.toEqual(token);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not JSON', '{"client_id": "id'],
    ['JSON but not an object', '["id-1"]'],
    ['JSON null', 'null'],
  ])('give absent for a client or token that is %s', async (_name, value) => {
    // "missing" leaves both keys out of the store; the other rows put the same text under both, so
    // one table covers the two getters.
    const values: Record<string, string> =
      value === undefined ? {} : { client: value, token: value };
    const p = platformWith(values);
    await expect(getStoredClient(p)).resolves.toBeUndefined();
    await expect(getStoredToken(p)).resolves.toBeUndefined();
    // The value stays in place until it is next written.
    expect(p.secureStore.dump()).toEqual(values);
  });

  it('ignore a token record without an access token', async () => {
    // This text is a valid JSON object and passes readRecord; it is the extra access_token check
    // in getStoredToken that turns it away.
    const p = platformWith({ token: JSON.stringify({ expiresIn: 5 }) });
    await expect(getStoredToken(p)).resolves.toBeUndefined();
  });

  it('keep the client record that sign-out leaves (an id only, possibly null)', async () => {
    // Unlike the token, the client record is returned without a look at its fields, so callers
    // must cope with a null id or a missing secret.
    const p = platformWith({ client: JSON.stringify({ client_id: null }) });
    await expect(getStoredClient(p)).resolves.toEqual({ client_id: null });
  });

  it('reject a read that fails: it is not "nothing stored" (a locked keychain); only the key is logged', async () => {
    const p = platformWith({
      'corvane-server': 'srv',
      username: 'approver',
      client: '{}',
      token: JSON.stringify(token),
      'user-passcode': '{"approver":"1234"}',
      'user-touch-id': '{"approver":true}',
      syncFrequency: '{"approver":30}',
    });
    p.secureStore.failAlways('getItem', 'User interaction is not allowed.');
    const reads: [string, Promise<unknown>][] = [
      ['corvane-server', getStoredServer(p)],
      ['username', getStoredUsername(p)],
      ['client', getStoredClient(p)],
      ['token', getStoredToken(p)],
      ['user-passcode', getStoredPasscode(p, 'approver')],
      ['user-touch-id', getStoredTouchId(p, 'approver')],
      ['syncFrequency', getStoredFrequency(p, 'approver')],
    ];
    for (const [key, read] of reads) {
      // Turns the rejection into a plain value. A getter that wrongly resolved would give
      // undefined here and fail the next check.
      const failure = await read.then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(isSecureStoreUnreadable(failure)).toBe(true);
      expect(failure).toMatchObject({
        key,
        message: `Could not read "${key}" from the secure store: User interaction is not allowed.`,
      });
    }
    expect(p.log.lines.length).toBeGreaterThan(0);
    // The pattern looks for the stored passcode and for the start of the token "a+b/c="; the plus
    // is escaped so that it matches literally.
    expect(p.log.text()).not.toMatch(/1234|a\+b/);
  });
});

describe('per-user maps', () => {
  it('frequency: 15 without a user name (store not read), 15 without an entry, the stored value per user', async () => {
    const p = platformWith();
    // With each read set to fail, a result of 15 shows that readUserEntry returned before it
    // touched the store. The empty log confirms it, since a failed read would have left a warning.
    p.secureStore.failAlways('getItem');
    await expect(getStoredFrequency(p, undefined)).resolves.toBe(15);
    await expect(getStoredFrequency(p, '')).resolves.toBe(15);
    expect(p.log.lines).toEqual([]);
    p.secureStore.recover();

    await expect(getStoredFrequency(p, 'ann')).resolves.toBe(15);
    await storeFrequency(p, 'ann', 30);
    await expect(getStoredFrequency(p, 'ann')).resolves.toBe(30);
    await expect(getStoredFrequency(p, 'bob')).resolves.toBe(15);
    // Reading bob's default of 15 adds no entry for him: defaults are worked out on reading and
    // are not written back.
    expect(JSON.parse(p.secureStore.dump().syncFrequency)).toEqual({ ann: 30 });
  });

  it('passcode: set, then null removes it while the entry stays as null; other users keep theirs', async () => {
    const p = platformWith({ 'user-passcode': JSON.stringify({ bob: '1111' }) });
    await expect(storePasscode(p, 'ann', '1234')).resolves.toBe(true);
    await expect(getStoredPasscode(p, 'ann')).resolves.toBe('1234');
    await storePasscode(p, 'ann', null);
    await expect(getStoredPasscode(p, 'ann')).resolves.toBeUndefined();
    // The null is kept as an entry, and getStoredPasscode reads it as absent because it accepts
    // nothing but a non-empty string. Bob's entry survives since the new map is spread from the
    // old one.
    expect(JSON.parse(p.secureStore.dump()['user-passcode'])).toEqual({ bob: '1111', ann: null });
    await expect(getStoredPasscode(p, 'bob')).resolves.toBe('1111');
    await expect(getStoredPasscode(p, undefined)).resolves.toBeUndefined();
  });

  it('touch id: false unless the entry is true', async () => {
    // The text 'true' is not the boolean true, and the strict comparison in getStoredTouchId makes
    // it read as false.
    const p = platformWith({ 'user-touch-id': JSON.stringify({ odd: 'true' }) });
    await expect(getStoredTouchId(p, 'ann')).resolves.toBe(false);
    await storeTouchId(p, 'ann', true);
    await expect(getStoredTouchId(p, 'ann')).resolves.toBe(true);
    await expect(getStoredTouchId(p, 'odd')).resolves.toBe(false);
    await storeTouchId(p, 'ann', false);
    expect(JSON.parse(p.secureStore.dump()['user-touch-id'])).toEqual({ odd: 'true', ann: false });
  });

  it.each([
    ['not JSON', '{"ann":'],
    ['a JSON list', '[1,2]'],
  ])(
    'a map that is %s reads as defaults and is replaced by the next write',
    async (_name, value) => {
      const p = platformWith({ syncFrequency: value, 'user-passcode': value });
      await expect(getStoredFrequency(p, 'ann')).resolves.toBe(15);
      await expect(getStoredPasscode(p, 'ann')).resolves.toBeUndefined();
      // Reading a malformed map does not repair it; the text stays until storeUserEntry replaces
      // the whole value.
      expect(p.secureStore.dump().syncFrequency).toBe(value);
      await expect(storeFrequency(p, 'ann', 60)).resolves.toBe(true);
      expect(JSON.parse(p.secureStore.dump().syncFrequency)).toEqual({ ann: 60 });
      expect(p.log.text()).toContain('syncFrequency');
    },
  );

  it('a failed read writes nothing (other users are not lost); a failed write is only logged', async () => {
    const p = platformWith({ 'user-passcode': JSON.stringify({ bob: '1111' }) });
    // storeUserEntry reads before it writes. When that read fails it returns false at once, as a
    // map rebuilt from nothing would hold ann and lose bob.
    p.secureStore.failNext('getItem', 'keystore locked');
    await expect(storePasscode(p, 'ann', '1234')).resolves.toBe(false);
    expect(JSON.parse(p.secureStore.dump()['user-passcode'])).toEqual({ bob: '1111' });

    p.secureStore.failNext('setItem', 'disk full');
    await expect(storeTouchId(p, 'ann', true)).resolves.toBe(false);
    expect(p.secureStore.dump()['user-touch-id']).toBeUndefined();
    expect(p.log.text()).toContain('keystore locked');
    expect(p.log.text()).toContain('disk full');
    expect(p.log.text()).not.toContain('1234');
  });

  it.each([
    ['a text', '"30"'],
    ['zero', '0'],
    ['negative', '-5'],
  ])('a stored interval that is %s gives 15', async (_name, entry) => {
    // The entry is pasted in as raw JSON, so '"30"' becomes a string and fails the number check,
    // while 0 and -5 are numbers that fail the "greater than 0" check.
    const p = platformWith({ syncFrequency: `{"ann":${entry}}` });
    await expect(getStoredFrequency(p, 'ann')).resolves.toBe(15);
  });
});
