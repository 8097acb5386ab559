// The bodies and headers of the sign-in calls. The order of the form fields is part of the
// server's contract.
import { encodeComponent } from '../api/encoding';
import type { ClientRecord } from '../../domain/records';

/** The only headers of a client registration and a token request. */
export const FORM_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'Content-Type': 'application/x-www-form-urlencoded',
};

/** The only header of a client-details update. */
export const JSON_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/json',
};

/** `deviceFields` is the device details already in form encoding; a reused client id goes last. */
export function registrationBody(
  username: string,
  password: string,
  deviceFields: string,
  clientId?: string,
): string {
  const body = `username=${encodeComponent(username)}&password=${encodeComponent(password)}&type=MOBILE&${deviceFields}`;
  return clientId === undefined ? body : `${body}&client_id=${encodeComponent(clientId)}`;
}

/**
 * No grant type. A missing secret would go out as "undefined" and a null id as "null", which the
 * server refuses as an invalid client; the sign-in check never asks with a record that has no
 * secret (the one sign-out leaves).
 */
export function tokenRequestBody(client: ClientRecord, deviceFields: string): string {
  return `client_id=${encodeComponent(String(client.client_id))}&client_secret=${encodeComponent(
    String(client.client_secret),
  )}&${deviceFields}`;
}

/** `propertiesJson` is the device details' JSON encoding; `client_id` is left out when there is none. */
export function clientDetailsBody(clientId: string | undefined, propertiesJson: string): string {
  const id = clientId === undefined ? '' : `"client_id":${JSON.stringify(clientId)},`;
  return `{${id}"properties":${propertiesJson}}`;
}
