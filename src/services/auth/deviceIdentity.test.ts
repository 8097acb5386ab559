/*
 * Checks the phone's identity and the details record against fake phone facilities. The cases that
 * need a platform build a fresh fake one, replacing just the facility they are about, and then
 * compare the result with what the fakes recorded, such as the stored items and the UUIDs issued.
 * The encoding cases at the end work on one fixed record and compare whole strings, so that field
 * order and escaping are checked together.
 */
import {
  createFakeCellular,
  createFakeDevice,
  createFakePlatform,
  createFakeSecureStore,
} from '../../platform/fakes';
import {
  deviceDetailsJson,
  encodeDeviceDetails,
  getDeviceDetails,
  getDeviceUuid,
  type DeviceDetails,
} from './deviceIdentity';

/**
 * Accepts lower case hex only and is anchored at both ends; the version and variant digits are not
 * checked.
 */
const UUID_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('getDeviceUuid', () => {
  it('creates the identity once and returns the same one afterwards', async () => {
    const p = createFakePlatform();
    const first = await getDeviceUuid(p);
    expect(first).toMatch(UUID_FORM);
    expect(p.secureStore.dump().deviceUUID).toBe(first);
    await expect(getDeviceUuid(p)).resolves.toBe(first);
    // One UUID issued after two calls shows that the second was answered from the store.
    expect(p.uuid.issued).toHaveLength(1);
  });

  it('writes a source UUID in lower case', async () => {
    // The source answers in upper case, so the lower case result can only come from
    // getDeviceUuid's own conversion.
    const p = createFakePlatform({
      uuid: { issued: [], randomUUID: () => 'ABCDEF01-2345-4678-89AB-CDEF01234567' },
    });
    await expect(getDeviceUuid(p)).resolves.toBe('abcdef01-2345-4678-89ab-cdef01234567');
  });

  it('keeps a stored identity', async () => {
    const p = createFakePlatform({
      secureStore: createFakeSecureStore({ deviceUUID: '11111111-2222-4333-8444-555555555555' }),
    });
    await expect(getDeviceUuid(p)).resolves.toBe('11111111-2222-4333-8444-555555555555');
    expect(p.uuid.issued).toHaveLength(0);
  });

  it('fails on a failed read and keeps the stored identity (a locked keychain is not a new phone)', async () => {
    const p = createFakePlatform();
    // Seeded as "whenUnlocked" because lock() has to make this read fail; an item readable after
    // the first unlock would still be returned.
    p.secureStore.seed('deviceUUID', '11111111-2222-4333-8444-555555555555', 'whenUnlocked');
    p.secureStore.lock();
    await expect(getDeviceUuid(p)).rejects.toThrow('User interaction is not allowed.');
    // The failed read leaves getDeviceUuid before it asks for a UUID, so nothing exists that could
    // overwrite the stored one.
    expect(p.uuid.issued).toHaveLength(0);
    p.secureStore.unlock();
    await expect(getDeviceUuid(p)).resolves.toBe('11111111-2222-4333-8444-555555555555');
  });

  it('fails when a new identity cannot be written', async () => {
    const p = createFakePlatform();
    // The read still works and finds nothing, so a UUID is created and the rejected write is what
    // fails the call.
    p.secureStore.failNext('setItem', 'keystore locked');
    await expect(getDeviceUuid(p)).rejects.toThrow('keystore locked');
  });
});

describe('device details', () => {
  it('fills the record in field order from the platform', async () => {
    const p = createFakePlatform({ secureStore: createFakeSecureStore({ deviceUUID: 'u-1' }) });
    const details = await getDeviceDetails(p);
    // Compared as entries because toEqual on two objects ignores key order, while a list of pairs
    // also fixes the order.
    expect(Object.entries(details)).toEqual([
      ['appName', 'ovaAppr'],
      ['appVersion', '1.2.0'],
      ['platform', 'android'],
      ['brand', 'Google'],
      ['model', 'Pixel 8'],
      ['carrier', 'Corvane Mobile'],
      ['deviceCountry', 'us'],
      ['uuid', 'u-1'],
      ['manufacturer', 'Google'],
      ['systemName', 'Android'],
      ['systemVersion', '15'],
    ]);
  });

  it('without a SIM: null operator fields in both encodings', async () => {
    const p = createFakePlatform({
      secureStore: createFakeSecureStore({ deviceUUID: 'u-1' }),
      cellular: createFakeCellular({ carrierName: null, isoCountryCode: '' }),
      device: createFakeDevice({ brand: null }),
    });
    const details = await getDeviceDetails(p);
    const form = encodeDeviceDetails(details);
    // The null name and the empty country code both become null through textOrNull, and the form
    // writes that as the bare word "null".
    expect(form).toContain('properties[carrier]=null&properties[deviceCountry]=null');
    expect(form).toContain('properties[brand]=null');
    // After parsing these must be real nulls, not the text "null" that the form carries.
    expect(JSON.parse(deviceDetailsJson(details))).toMatchObject({
      carrier: null,
      deviceCountry: null,
      brand: null,
    });
  });

  it('fails when the phone has no cellular facility at all', async () => {
    const p = createFakePlatform({ cellular: createFakeCellular(null) });
    await expect(getDeviceDetails(p)).rejects.toThrow();
    // The cellular check comes before getDeviceUuid, so a refused call does not leave a new
    // identity behind.
    expect(p.secureStore.dump().deviceUUID).toBeUndefined();
  });

  // The spaces in the model and the "&" in the carrier are what exercise the escaping.
  const sample: DeviceDetails = {
    appName: 'ovaAppr',
    appVersion: '1.2.0',
    platform: 'ios',
    brand: 'Apple',
    model: 'iPhone 15 Pro',
    carrier: 'AT&T',
    deviceCountry: 'us',
    uuid: '00000000-0000-4000-8000-000000000001',
    manufacturer: 'Apple',
    systemName: 'iOS',
    systemVersion: '18.1',
  };

  it('form encoding: brackets kept, values encoded, "&" only between fields', () => {
    // A space becomes %20 rather than "+", and the carrier's own "&" becomes %26, so splitting at
    // "&" still yields whole fields.
    expect(encodeDeviceDetails(sample)).toBe(
      'properties[appName]=ovaAppr&properties[appVersion]=1.2.0&properties[platform]=ios' +
        '&properties[brand]=Apple&properties[model]=iPhone%2015%20Pro&properties[carrier]=AT%26T' +
        '&properties[deviceCountry]=us&properties[uuid]=00000000-0000-4000-8000-000000000001' +
        '&properties[manufacturer]=Apple&properties[systemName]=iOS&properties[systemVersion]=18.1',
    );
  });

  it('JSON encoding: same names in the same order', () => {
    // An exact string, since parsing it first would hide a change in field order.
    expect(deviceDetailsJson({ ...sample, carrier: null })).toBe(
      '{"appName":"ovaAppr","appVersion":"1.2.0","platform":"ios","brand":"Apple","model":"iPhone 15 Pro",' +
        '"carrier":null,"deviceCountry":"us","uuid":"00000000-0000-4000-8000-000000000001",' +
        '"manufacturer":"Apple","systemName":"iOS","systemVersion":"18.1"}',
    );
  });
});
