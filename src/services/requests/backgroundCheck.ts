// The background check for new requests. The scheduler may run it while the app is in the
// foreground, in the background or not running at all, so it shares nothing with the foreground
// code but the plain-store counters: it reads the server and token straight from the secure store,
// talks to the server through the plain `doRequest` (no token renewal, no sign-out) and posts at
// most one local notification per run. Between runs it keeps nothing in memory.
import type { Platform } from '../../platform/types';
import type { ApprovalRequest, TokenRecord } from '../../domain/records';
import { readJson } from '../api/jsonBody';
import { toError } from '../api/errors';
import { doRequest } from '../api/serverCall';
import { getStoredServer, getStoredToken } from '../auth/secureSettings';
import { getEndpointsTypeFromServer } from '../auth/authServerCalls';
import { NEWEST_CRUD_ID, NEWEST_QUEUE_ID, TOTAL_REQUEST_COUNT, UNSEEN_COUNT, readCounter, writeCounter } from './counters';
import { CUST_LIST_PATH, INVALID_USER } from './list';
import { isPlainObject } from '../../domain/serverAnswers';
import { EndpointType, getVendorName } from '../../domain/vocabulary';

export const TASK_NAME = 'CHECK_FOR_NEW_REQUESTS';
/** Seconds per minute: the scheduler takes its minimum interval in seconds. */
export const MINUTES = 60;

export const CRUD_NEWEST_PATH = 'approvalRequests?pageSize=1&orderBy[requestedDate]=false';
const MULTIPLE_VENDORS = '(Multiple Vendors)';
const JSON_OPTIONS = { headers: { 'Content-Type': 'application/json' } };

export const SKIP_NO_SERVER = 'No server stored, skipping background check for new requests';
export const SKIP_NO_TOKEN = 'No token stored, skipping background check for new requests';
export const SKIP_ZERO_REQUESTS = 'Zero requests found, skipping notification';
export const SKIP_NO_NEW_REQUESTS = 'No new requests found, skipping notification';
export const SKIP_NO_NEW_PAGES = 'No new pages found, skipping notification';

export type NewRequestsNotice = { title: string; body: string; data: Record<string, unknown> };

/** What the check found: how many requests are new, and who asked for the newest one. */
export type NewRequestsSummary = { count: number; vendorLine: string; name: string; email: string };

export function composeNotification({ count, vendorLine, name, email }: NewRequestsSummary): NewRequestsNotice {
  const title = count === 1 ? 'New Approval Request Received' : `${count} New Approval Requests Received`;
  const lines = [`Pending Request by ${vendorLine}`, '', ` ${name} (${email})`];
  if (count > 1) lines.push(`  (and ${count - 1} more)`);
  lines.push('', 'Tap to view new Approval Requests');
  return { title, body: lines.join('\n'), data: { forceRequestRefresh: true } };
}

/** Posts a local notification at once, with sound; does not wait for it, and logs a failure. */
export function schedulePushNotification(p: Platform, content: NewRequestsNotice): void {
  p.notifications
    .post({ title: content.title, body: content.body, data: content.data, sound: true })
    .catch((error: unknown) => p.log.error(`Could not post the notification: ${toError(error).message}`));
}

/** How notifications show while the app is open, and the permission to show them at all. */
export async function registerForPushNotificationsAsync(p: Platform): Promise<void> {
  p.notifications.setForegroundPresentation({ showAlert: true, playSound: true, setBadge: true });
  const status = await p.notifications.getPermissionStatus();
  if (status !== 'granted') {
    // The answer comes whenever the user gives it; start-up does not wait for the dialog.
    p.notifications
      .requestPermission()
      .catch((error: unknown) => p.log.error(`Could not ask for notification permission: ${toError(error).message}`));
  }
}

/** Defines the task; runs at program load, also when the system starts the app only for it. */
export function definePollTask(p: Platform): void {
  p.tasks.defineTask(TASK_NAME, async () => {
    try {
      await checkForNewRequests(p);
      return 'newData';
    } catch {
      return 'failed';
    }
  });
}

/**
 * (Re)registers the task at the given interval. A previous registration is always removed first
 * so that a changed interval replaces it. A denied or restricted background fetch is shown once;
 * the registration stays in place.
 */
export async function initializePolling(p: Platform, minutes: number): Promise<void> {
  if (!p.tasks.isTaskDefined(TASK_NAME)) return;
  if (await p.tasks.isTaskRegistered(TASK_NAME)) await p.tasks.unregisterTask(TASK_NAME);
  await p.tasks.registerTask(TASK_NAME, {
    minimumInterval: minutes * MINUTES,
    stopOnTerminate: false,
    startOnBoot: true,
  });
  const status = await p.tasks.getStatus();
  if (status === 'denied') p.alerts.alert('Denied', 'Please enable "Background App Refresh" for this app');
  else if (status === 'restricted') p.alerts.alert('Restricted', 'Background tasks are restricted on your device');
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Raised for an answer without the fields the check needs; the check then ends quietly. */
class MissingField extends Error {}

async function checkCust(p: Platform, host: string, token: TokenRecord): Promise<NewRequestsSummary | null> {
  const list = await readJson(await doRequest(p, host, token, CUST_LIST_PATH, {}));
  if (!Array.isArray(list) || list.length === 0) {
    p.log.warn(SKIP_ZERO_REQUESTS);
    return null;
  }
  const newest = list[0] as unknown;
  if (!isPlainObject(newest) || typeof newest.queueId !== 'number') throw new MissingField('queueId');
  const lastAnnounced = await readCounter(p, NEWEST_QUEUE_ID, -1);
  if (newest.queueId === lastAnnounced) {
    p.log.warn(SKIP_NO_NEW_REQUESTS);
    return null;
  }
  const position = list.findIndex((r: unknown) => isPlainObject(r) && r.queueId === lastAnnounced);
  const count = position >= 0 ? position : list.length;
  const user = isPlainObject(newest.user) ? newest.user : {};
  const summary = {
    count,
    vendorLine: getVendorName(newest as unknown as ApprovalRequest),
    name: text(user.name),
    email: text(user.email),
  };
  await writeCounter(p, NEWEST_QUEUE_ID, newest.queueId);
  await writeCounter(p, UNSEEN_COUNT, count);
  return summary;
}

async function lookup(p: Platform, host: string, token: TokenRecord, path: string) {
  const response = await doRequest(p, host, token, path, JSON_OPTIONS);
  const body = await readJson(response);
  return { ok: response.ok, body };
}

async function checkCrud(p: Platform, host: string, token: TokenRecord): Promise<NewRequestsSummary | null> {
  const page = await readJson(await doRequest(p, host, token, CRUD_NEWEST_PATH, {}));
  if (!isPlainObject(page)) throw new MissingField('page');
  const lastSeen = await readCounter(p, NEWEST_CRUD_ID, -1);
  const first = Array.isArray(page.pageItems) ? (page.pageItems[0] as unknown) : undefined;
  if (page.count === 0 || (isPlainObject(first) && first.id === lastSeen)) {
    p.log.warn(SKIP_NO_NEW_PAGES);
    return null;
  }
  // An error answer (an expired token, for one) has no count and no items.
  if (typeof page.count !== 'number' || !isPlainObject(first) || typeof first.numericUserId !== 'number') {
    throw new MissingField('count or pageItems');
  }

  let requester = await lookup(p, host, token, `user/${first.numericUserId}`);
  if (!requester.ok && toError(requester.body).message === INVALID_USER) {
    requester = await lookup(p, host, token, `vendorRep/${first.numericUserId}`);
  }
  if (!requester.ok || !isPlainObject(requester.body)) throw new MissingField('requester');

  const vendorIds = Array.isArray(first.vendorIds) ? first.vendorIds : [];
  let vendorLine = MULTIPLE_VENDORS;
  if (vendorIds.length === 1) {
    const vendor = await lookup(p, host, token, `vendor/${String(vendorIds[0])}`);
    if (!vendor.ok || !isPlainObject(vendor.body)) throw new MissingField('vendor');
    vendorLine = text(vendor.body.name);
  }

  const total = await readCounter(p, TOTAL_REQUEST_COUNT, 0);
  // A difference of totals: when requests were decided since the last load it can be 0 or less
  // although the newest request is new. At least that one is new, so it counts as one.
  const count = Math.max(1, page.count - (Number.isNaN(total) ? 0 : total));
  return { count, vendorLine, name: text(requester.body.name), email: text(requester.body.email) };
}

/**
 * The check itself: true when it posted a notification, false otherwise. Never throws; each skip
 * leaves a warning, any other failure ends it quietly.
 */
export async function checkForNewRequests(p: Platform): Promise<boolean> {
  try {
    const token = await getStoredToken(p);
    const host = await getStoredServer(p);
    if (!host) {
      p.log.warn(SKIP_NO_SERVER);
      return false;
    }
    if (!token) {
      p.log.warn(SKIP_NO_TOKEN);
      return false;
    }
    const dialect = await getEndpointsTypeFromServer(p);
    if (dialect === EndpointType.UNDEF) return false;
    const summary = dialect === EndpointType.CUST ? await checkCust(p, host, token) : await checkCrud(p, host, token);
    if (!summary) return false;
    schedulePushNotification(p, composeNotification(summary));
    return true;
  } catch (error) {
    p.log.debug(`Background check ended without a notification: ${toError(error).message ?? 'Unknown error'}`);
    return false;
  }
}
