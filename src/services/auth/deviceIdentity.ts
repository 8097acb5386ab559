// The phone's identity and the device-details record the app describes the phone with, in its
// form and JSON encodings.
import type { Platform } from '../../platform/types';
import { encodeComponent } from '../api/encoding';
import { DEVICE_UUID_KEY, SecureStoreUnreadable } from './secureSettings';
import { errorText } from '../../utils/errorText';

export const DEVICE_APP_NAME = 'ovaAppr';
export const APP_VERSION = '1.2.0';

/** The record's fields, in the order both encodings use. */
export const DEVICE_DETAIL_FIELDS = [
  'appName',
  'appVersion',
  'platform',
  'brand',
  'model',
  'carrier',
  'deviceCountry',
  'uuid',
  'manufacturer',
  'systemName',
  'systemVersion',
] as const;

export type DeviceDetailField = (typeof DEVICE_DETAIL_FIELDS)[number];

/** Every value is text; null where the phone reports nothing. */
export type DeviceDetails = Record<DeviceDetailField, string | null>;

function textOrNull(value: string | null | undefined): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The identity of this installation: created on first use, then kept for good (through sign-out
 * and reset). A failed read fails the call (the identity may be stored; a new one would replace
 * it), and so does a failed write of a new identity, so that no identity is handed out that the
 * next call would not return.
 */
export async function getDeviceUuid(p: Platform): Promise<string> {
  let stored: string | null;
  try {
    stored = await p.secureStore.getItem(DEVICE_UUID_KEY);
  } catch (error) {
    const failure = new SecureStoreUnreadable(DEVICE_UUID_KEY, errorText(error));
    p.log.warn(failure.message);
    throw failure;
  }
  if (stored) return stored;
  const created = p.uuid.randomUUID().toLowerCase();
  await p.secureStore.setItem(DEVICE_UUID_KEY, created);
  return created;
}

/**
 * Describes the phone. Fails when the phone has no cellular facility at all; a phone that has
 * one but no SIM or operator gives null for the operator's name and country.
 */
export async function getDeviceDetails(p: Platform): Promise<DeviceDetails> {
  const { cellular, device } = p;
  if (!cellular.available) {
    throw new Error('Cellular information is not available on this device');
  }
  const carrier = textOrNull(await cellular.carrierName());
  const deviceCountry = textOrNull(await cellular.isoCountryCode());
  const uuid = await getDeviceUuid(p);
  const model = await device.model();
  return {
    appName: DEVICE_APP_NAME,
    appVersion: p.appInfo.version || APP_VERSION,
    platform: device.platform,
    brand: textOrNull(model.brand),
    model: textOrNull(model.modelName),
    carrier,
    deviceCountry,
    uuid,
    manufacturer: textOrNull(model.manufacturer),
    systemName: textOrNull(model.osName),
    systemVersion: textOrNull(model.osVersion),
  };
}

/** "properties[name]=value" fields joined by "&"; the brackets stay, absent values are "null". */
export function encodeDeviceDetails(details: DeviceDetails): string {
  return DEVICE_DETAIL_FIELDS.map((field) => {
    const value = details[field];
    return `properties[${encodeComponent(field)}]=${value === null || value === undefined ? 'null' : encodeComponent(value)}`;
  }).join('&');
}

/** The record as a JSON object in field order, null for absent values. */
export function deviceDetailsJson(details: DeviceDetails): string {
  const ordered: Record<string, string | null> = {};
  for (const field of DEVICE_DETAIL_FIELDS) ordered[field] = details[field] ?? null;
  return JSON.stringify(ordered);
}
