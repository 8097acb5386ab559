// The background check for new requests. The scheduler may run it while the app is in the
// foreground, in the background or not running at all, so it shares nothing with the foreground
// code but the plain-store counters: it reads the server and token straight from the secure store,
// talks to the server through the plain `doRequest` (no token renewal, no sign-out) and posts at
// most one local notification per run. Between runs it keeps nothing in memory.
//
// iOS gives a background fetch about 30 seconds, and a check can make five requests one after
// the other, each of which the HTTP client waits 30 s for. The whole check therefore has one
// deadline of 20 s: when it passes, the check ends without a notification, and whatever of it is
// still under way writes nothing and posts nothing. The task reports its result only once the
// notification has been posted.
//
// Every run is recorded in the plain key-value store (when it ran and how it ended, see
// src/domain/checkRuns.ts), also a run that ended at the deadline: the settings screen reports the
// last one. The record is written once the run has ended, by the guard around it.
//
// On Android every notification of the check goes to the app's channel "New approval requests"
// under one identifier, so that a new one replaces the one still shown: the entry is titled
// "N new interactions" once it stands for more than one notification.
import type { FailureReason, SkipReason } from '../../domain/checkRuns';
import type { Platform } from '../../platform/types';
import type { ApprovalRequest, TokenRecord } from '../../domain/records';
import { readJson } from '../api/jsonBody';
import { toError } from '../api/errors';
import { doRequest } from '../api/serverCall';
import { getStoredServer, getStoredToken, isSecureStoreUnreadable } from '../auth/secureSettings';
import { getEndpointsTypeFromServer } from '../auth/authServerCalls';
import {
  NEWEST_CRUD_ID,
  NEWEST_QUEUE_ID,
  TOTAL_REQUEST_COUNT,
  UNSEEN_COUNT,
  readCounter,
  writeCounter,
} from './counters';
import { recordCheckRun } from './checkRunRecord';
import { CUST_LIST_PATH, INVALID_USER } from './list';
import { isPlainObject } from '../../domain/serverAnswers';
import { NOTIFICATION_CHANNEL } from './notificationChannel';
import { EndpointType, getVendorName, MULTIPLE_VENDORS } from '../../domain/vocabulary';

/** The whole check ends when it has not finished within this time, well inside iOS's 30 s. */
export const CHECK_DEADLINE_MS = 20_000;

export const CRUD_NEWEST_PATH = 'approvalRequests?pageSize=1&orderBy[requestedDate]=false';
const JSON_OPTIONS = { headers: { 'Content-Type': 'application/json' } };

export const SKIP_NO_SERVER = 'No server stored, skipping background check for new requests';
export const SKIP_NO_TOKEN = 'No token stored, skipping background check for new requests';
export const SKIP_ZERO_REQUESTS = 'Zero requests found, skipping notification';
export const SKIP_NO_NEW_REQUESTS = 'No new requests found, skipping notification';
export const SKIP_NO_NEW_PAGES = 'No new pages found, skipping notification';
export const SKIP_SECURE_STORE_CLOSED =
  'The secure store could not be read (the phone may be locked), skipping background check for new requests';
export const SKIP_DEADLINE = `The background check did not finish within ${CHECK_DEADLINE_MS / 1000} seconds, skipping notification`;

/** On Android, every notification of the check carries this identifier: a new one replaces the last. */
export const NOTIFICATION_IDENTIFIER = 'new-approval-requests';
/** The title of the Android entry that stands for several notifications. */
export const COLLAPSED_TITLE = '#{unread_notifications} new interactions';
/** The data member that counts the notifications the Android entry stands for. */
export const UNREAD_NOTIFICATIONS = 'unreadNotifications';

export type NewRequestsNotice = { title: string; body: string; data: Record<string, unknown> };

/** What the check found: how many requests are new, and who asked for the newest one. */
export type NewRequestsSummary = { count: number; vendorLine: string; name: string; email: string };

export function composeNotification({
  count,
  vendorLine,
  name,
  email,
}: NewRequestsSummary): NewRequestsNotice {
  const title =
    count === 1 ? 'New Approval Request Received' : `${count} New Approval Requests Received`;
  const lines = [`Pending Request by ${vendorLine}`, '', ` ${name} (${email})`];
  if (count > 1) lines.push(`  (and ${count - 1} more)`);
  lines.push('', 'Tap to view new Approval Requests');
  return { title, body: lines.join('\n'), data: { forceRequestRefresh: true } };
}

function unreadCountOf(data: Record<string, unknown> | null): number {
  if (data === null) return 0;
  const count = data[UNREAD_NOTIFICATIONS];
  return typeof count === 'number' && Number.isInteger(count) && count >= 1 ? count : 1;
}

/**
 * Posts a local notification at once, with sound, and resolves when it is posted: true, or false
 * after logging a failure. On Android it replaces the check's notification still shown, whose
 * title then counts the notifications the entry stands for.
 */
export async function schedulePushNotification(
  p: Platform,
  content: NewRequestsNotice,
): Promise<boolean> {
  try {
    if (p.device.platform !== 'android') {
      await p.notifications.post({
        title: content.title,
        body: content.body,
        data: content.data,
        sound: true,
      });
      return true;
    }
    await p.notifications.setChannel(NOTIFICATION_CHANNEL);
    const unread = unreadCountOf(await p.notifications.getPresented(NOTIFICATION_IDENTIFIER)) + 1;
    const title =
      unread > 1
        ? COLLAPSED_TITLE.replace('#{unread_notifications}', String(unread))
        : content.title;
    await p.notifications.post(
      {
        title,
        body: content.body,
        data: { ...content.data, [UNREAD_NOTIFICATIONS]: unread },
        sound: true,
      },
      { channelId: NOTIFICATION_CHANNEL.id, identifier: NOTIFICATION_IDENTIFIER },
    );
    return true;
  } catch (error) {
    p.log.error(`Could not post the notification: ${toError(error).message}`);
    return false;
  }
}

/** A non-empty text, or the failure that ends the check quietly. */
function requiredText(value: unknown, field: string): string {
  if (typeof value !== 'string' || value === '') throw new MissingField(field);
  return value;
}

/** Raised for an answer without the fields the check needs; the check then ends quietly. */
class MissingField extends Error {}

/** Raised when the deadline has passed: nothing more is requested, written or posted. */
class DeadlinePassed extends Error {}

/** How a run ended, as the record keeps it (without the time, which the guard adds). */
type RunEnd =
  | { outcome: 'new'; count: number }
  | { outcome: 'none' }
  | { outcome: 'skipped'; reason: SkipReason }
  | { outcome: 'failed'; reason: FailureReason };

const NOTHING_NEW: RunEnd = { outcome: 'none' };

/** Fails once the check's deadline has passed; called before every request, write and post. */
type InTime = () => void;

async function checkCust(
  p: Platform,
  host: string,
  token: TokenRecord,
  inTime: InTime,
): Promise<NewRequestsSummary | null> {
  inTime();
  const list = await readJson(await doRequest(p, host, token, CUST_LIST_PATH, {}));
  if (!Array.isArray(list) || list.length === 0) {
    p.log.warn(SKIP_ZERO_REQUESTS);
    return null;
  }
  const newest = list[0] as unknown;
  if (!isPlainObject(newest) || typeof newest.queueId !== 'number')
    throw new MissingField('queueId');
  const lastAnnounced = await readCounter(p, NEWEST_QUEUE_ID, -1);
  if (newest.queueId === lastAnnounced) {
    p.log.warn(SKIP_NO_NEW_REQUESTS);
    return null;
  }
  const position = list.findIndex((r: unknown) => isPlainObject(r) && r.queueId === lastAnnounced);
  const count = position >= 0 ? position : list.length;
  if (!isPlainObject(newest.user)) throw new MissingField('user');
  const summary = {
    count,
    vendorLine: requiredText(getVendorName(newest as unknown as ApprovalRequest), 'vendors'),
    name: requiredText(newest.user.name, 'user.name'),
    email: requiredText(newest.user.email, 'user.email'),
  };
  inTime();
  await writeCounter(p, NEWEST_QUEUE_ID, newest.queueId);
  await writeCounter(p, UNSEEN_COUNT, count);
  return summary;
}

async function lookup(p: Platform, host: string, token: TokenRecord, path: string, inTime: InTime) {
  inTime();
  const response = await doRequest(p, host, token, path, JSON_OPTIONS);
  const body = await readJson(response);
  return { ok: response.ok, body };
}

async function checkCrud(
  p: Platform,
  host: string,
  token: TokenRecord,
  inTime: InTime,
): Promise<NewRequestsSummary | null> {
  inTime();
  const page = await readJson(await doRequest(p, host, token, CRUD_NEWEST_PATH, {}));
  if (!isPlainObject(page)) throw new MissingField('page');
  const lastSeen = await readCounter(p, NEWEST_CRUD_ID, -1);
  const first = Array.isArray(page.pageItems) ? (page.pageItems[0] as unknown) : undefined;
  if (page.count === 0 || (isPlainObject(first) && first.id === lastSeen)) {
    p.log.warn(SKIP_NO_NEW_PAGES);
    return null;
  }
  // An error answer (an expired token, for one) has no count and no items.
  if (
    typeof page.count !== 'number' ||
    !isPlainObject(first) ||
    typeof first.numericUserId !== 'number'
  ) {
    throw new MissingField('count or pageItems');
  }

  let requester = await lookup(p, host, token, `user/${first.numericUserId}`, inTime);
  if (!requester.ok && toError(requester.body).message === INVALID_USER) {
    requester = await lookup(p, host, token, `vendorRep/${first.numericUserId}`, inTime);
  }
  if (!requester.ok || !isPlainObject(requester.body)) throw new MissingField('requester');
  const name = requiredText(requester.body.name, 'requester name');
  const email = requiredText(requester.body.email, 'requester email');

  const vendorIds = Array.isArray(first.vendorIds) ? first.vendorIds : [];
  let vendorLine: string = MULTIPLE_VENDORS;
  if (vendorIds.length === 1) {
    const vendor = await lookup(p, host, token, `vendor/${String(vendorIds[0])}`, inTime);
    if (!vendor.ok || !isPlainObject(vendor.body)) throw new MissingField('vendor');
    vendorLine = requiredText(vendor.body.name, 'vendor name');
  }

  const total = await readCounter(p, TOTAL_REQUEST_COUNT, 0);
  // A difference of totals: when requests were decided since the last load it can be 0 or less
  // although the newest request is new. At least that one is new, so it counts as one.
  const count = Math.max(1, page.count - (Number.isNaN(total) ? 0 : total));
  return { count, vendorLine, name, email };
}

async function check(p: Platform, inTime: InTime): Promise<RunEnd> {
  const token = await getStoredToken(p);
  const host = await getStoredServer(p);
  if (!host) {
    p.log.warn(SKIP_NO_SERVER);
    return { outcome: 'skipped', reason: 'no-server' };
  }
  if (!token) {
    p.log.warn(SKIP_NO_TOKEN);
    return { outcome: 'skipped', reason: 'no-token' };
  }
  inTime();
  const dialect = await getEndpointsTypeFromServer(p);
  if (dialect === EndpointType.UNDEF) return { outcome: 'failed', reason: 'dialect-unknown' };
  const summary =
    dialect === EndpointType.CUST
      ? await checkCust(p, host, token, inTime)
      : await checkCrud(p, host, token, inTime);
  if (!summary) return NOTHING_NEW;
  inTime();
  const posted = await schedulePushNotification(p, composeNotification(summary));
  return posted
    ? { outcome: 'new', count: summary.count }
    : { outcome: 'failed', reason: 'notification' };
}

function endOf(error: unknown): RunEnd {
  if (isSecureStoreUnreadable(error)) return { outcome: 'skipped', reason: 'secure-store-closed' };
  if (error instanceof DeadlinePassed) return { outcome: 'failed', reason: 'deadline' };
  return { outcome: 'failed', reason: 'answer' };
}

/**
 * The check itself: true when it posted a notification, false otherwise. Never throws; each skip
 * leaves a warning, any other failure ends it quietly. It ends at its deadline at the latest.
 */
export async function checkForNewRequests(p: Platform): Promise<boolean> {
  const startedAt = p.clock.now();
  let passed = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<RunEnd>((resolve) => {
    timer = setTimeout(() => {
      passed = true;
      p.log.warn(SKIP_DEADLINE);
      resolve({ outcome: 'failed', reason: 'deadline' });
    }, CHECK_DEADLINE_MS);
  });
  const inTime: InTime = () => {
    if (passed) throw new DeadlinePassed();
  };
  const guarded = check(p, inTime).catch((error: unknown): RunEnd => {
    if (isSecureStoreUnreadable(error)) p.log.warn(SKIP_SECURE_STORE_CLOSED);
    else if (!(error instanceof DeadlinePassed)) {
      p.log.debug(
        `Background check ended without a notification: ${toError(error).message ?? 'Unknown error'}`,
      );
    }
    return endOf(error);
  });
  let end: RunEnd;
  try {
    end = await Promise.race([guarded, deadline]);
  } finally {
    clearTimeout(timer);
  }
  await recordCheckRun(p, { at: startedAt, ...end });
  return end.outcome === 'new';
}
