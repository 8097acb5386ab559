// The background check as the scheduler runs it: against the simulated server in both dialects,
// with the secure store the sign-in left behind and the counters the list loading writes.
import type { PendingRequest } from '../../../simulator/dataset';
import type { DataStore } from '../../../simulator/store';
import type { NotificationContent } from '../../platform/types';
import { createFakeDevice, createFakePlatform } from '../../platform/fakes';
import {
  checkForNewRequests,
  composeNotification,
  schedulePushNotification,
} from './backgroundCheck';
import { definePollTask, initializePolling, registerForPushNotificationsAsync } from './pollTask';
import { fetchRequestsIfNeeded } from './list';
import { signedInApp, type SimulatedApp } from '../../testing/simulatedApp';

// The required values, written out here so that a wrong constant in the code fails.
const SERVER_KEY = 'corvane-server';
const TOKEN_KEY = 'token';
const TASK_NAME = 'CHECK_FOR_NEW_REQUESTS';

let app: SimulatedApp | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Only the texts differ from case to case. The data, sound, channel and identifier are the same
 * for every posted run, so the assertion adds them itself.
 */
type Notice = Pick<NotificationContent, 'title' | 'body'>;

/** The app's Android channel (and the identifier of its one entry there). */
const CHANNEL_ID = 'new-approval-requests';

/** The notification for `count` new requests whose newest is `request`, written out in full. */
function notice(data: DataStore, count: number, request: PendingRequest): Notice {
  // Exactly one vendor is looked up by name; any other number of vendors gets the collective text.
  const vendor =
    request.vendorIds.length === 1
      ? data.vendors.get(request.vendorIds[0])!.name
      : '(Multiple Vendors)';
  // The id may belong to a user or to a vendor representative; the cases below pass both kinds
  // through this lookup.
  const { name, email } = data.requester(request.requesterId);
  const title =
    count === 1 ? 'New Approval Request Received' : `${count} New Approval Requests Received`;
  // With a count of 3 this adds the line "  (and 2 more)", because the newest request is already
  // named above it. With a count of 1 it adds nothing, and only the blank line before the last
  // sentence remains.
  const more = count > 1 ? `  (and ${count - 1} more)\n` : '';
  return {
    title,
    body: `Pending Request by ${vendor}\n\n ${name} (${email})\n${more}\nTap to view new Approval Requests`,
  };
}

/**
 * One row of the table below. `outcome` and `counters` are functions because the expected texts
 * and ids come from the data of an app that exists only once the test runs.
 */
type Run = {
  state: string;
  dialect: 'CUST' | 'CRUD';
  size?: number;
  prepare?: (a: SimulatedApp) => Promise<unknown> | void;
  /** The notification posted, or the warning written when none is (null: ends quietly). */
  outcome: (a: SimulatedApp) => Notice | string | RegExp | null;
  /** Counters the run must leave (checked at the moment the notification is posted, too). */
  counters?: (a: SimulatedApp) => Record<string, string>;
  /** Counters the run must not write. */
  unwritten?: string[];
};

/** The newest pending record of a CUST answer, as a server might send it with fields missing. */
const custRecord = (fields: Record<string, unknown>) => ({
  queueId: 990001,
  type: 'USER_ACCESS',
  vendors: [{ id: 11, name: 'Northwind Services' }],
  ...fields,
});
/**
 * Replaces the next list answer with a single record. The given fields are spread last, so
 * `vendors: undefined` overrides the default vendor and takes it out of the record.
 */
const custAnswer = (fields: Record<string, unknown>) => (a: SimulatedApp) =>
  void a.sim.faults.next({
    kind: 'json',
    method: 'GET',
    path: 'approvalRequests:listPending',
    body: [custRecord(fields)],
  });

/**
 * Index 0 is the newest pending request and higher indexes are older, so `newest(a, 3)` has
 * exactly three newer requests before it.
 */
const newest = (a: SimulatedApp, index = 0) => a.sim.data.pending()[index];
/**
 * Writes the counters an earlier run or list load would have left. They are stored as text, hence
 * the conversion of numbers.
 */
const setPlain = (a: SimulatedApp, values: Record<string, string | number>) =>
  Promise.all(
    Object.entries(values).map(([key, value]) => a.p.keyValue.setItem(key, String(value))),
  );

const RUNS: Run[] = [
  {
    state: 'CUST, nothing announced before',
    dialect: 'CUST',
    outcome: (a) => notice(a.sim.data, 25, newest(a)),
    // The first run on a device has no stored id to stop at, so all 25 records of the answer count
    // as new, and that number is also stored as unseen.
    counters: (a) => ({ newestQueueId: String(newest(a).queueId), unseenCount: '25' }),
  },
  {
    state: 'CUST, the newest request already announced',
    dialect: 'CUST',
    prepare: (a) => setPlain(a, { newestQueueId: newest(a).queueId }),
    outcome: () => 'No new requests found, skipping notification',
  },
  {
    state: 'CUST, the last announced request at position 3',
    dialect: 'CUST',
    // The requests at positions 0, 1 and 2 are newer than the stored id at position 3, so the
    // count is 3, added to an unseen count of 0.
    prepare: (a) => setPlain(a, { newestQueueId: newest(a, 3).queueId, unseenCount: 0 }),
    outcome: (a) => notice(a.sim.data, 3, newest(a)),
    counters: (a) => ({ newestQueueId: String(newest(a).queueId), unseenCount: '3' }),
  },
  {
    state: 'CUST, the last announced request no longer pending',
    dialect: 'CUST',
    // No pending request has this id, so the search for it finds no end and the result is the same
    // as with nothing announced: 25.
    prepare: (a) => setPlain(a, { newestQueueId: 17 }),
    outcome: (a) => notice(a.sim.data, 25, newest(a)),
  },
  {
    state: 'CUST, exactly one new request',
    dialect: 'CUST',
    prepare: (a) => setPlain(a, { newestQueueId: newest(a, 1).queueId }),
    outcome: (a) => notice(a.sim.data, 1, newest(a)),
    counters: (a) => ({ newestQueueId: String(newest(a).queueId), unseenCount: '1' }),
  },
  {
    state: 'CUST, a newest request with several vendors',
    dialect: 'CUST',
    // The request is added first, because the position used for the stored id below counts from
    // the new one.
    prepare: (a) => {
      const vendors = [...a.sim.data.vendors.keys()].slice(0, 2);
      a.sim.addRequests([
        { vendorIds: vendors, requesterId: a.sim.data.dataSet.users[0].id, type: 'USER_ACCESS' },
      ]);
      // After the addition, position 1 holds what was the newest request before, which leaves
      // exactly one new request.
      return setPlain(a, { newestQueueId: newest(a, 1).queueId });
    },
    // The title comes from the helper, but the vendor line is checked against literal text, so
    // this case does not depend on the helper's own choice between one vendor and several.
    outcome: (a) => ({
      ...notice(a.sim.data, 1, newest(a)),
      body: expect.stringMatching(/^Pending Request by \(Multiple Vendors\)\n/),
    }),
  },
  {
    state: 'CUST, no pending requests',
    dialect: 'CUST',
    size: 0,
    outcome: () => 'Zero requests found, skipping notification',
  },
  {
    state: 'CUST, an expired token (the error answer is not a list)',
    dialect: 'CUST',
    // The token is still stored, so the check does send its request. The refusal it gets back is
    // an object instead of a list and is treated like an empty list.
    prepare: (a) => void a.sim.expireTokens(),
    outcome: () => 'Zero requests found, skipping notification',
  },
  {
    state: 'CRUD, two requests added since the last load',
    dialect: 'CRUD',
    // A CRUD server is judged by its total: 60 pending now against 58 at the last load gives 2 new
    // requests.
    prepare: (a) => setPlain(a, { newestCrudIdKey: newest(a, 2).queueId, totalRequestCount: 58 }),
    outcome: (a) => notice(a.sim.data, 2, newest(a)),
    // Both counters keep the values set above. On this dialect the check only reads them; loading
    // the list is what moves them forward.
    counters: (a) => ({ newestCrudIdKey: String(newest(a, 2).queueId), totalRequestCount: '58' }),
  },
  {
    state: 'CRUD, a newest request from a vendor representative',
    dialect: 'CRUD',
    prepare: (a) => {
      const rep = a.sim.data.dataSet.vendorReps[0];
      a.sim.addRequests([{ requesterId: rep.id, vendorIds: [rep.vendorId], type: 'ACCESS' }]);
      // The added request raises the total from 60 to 61, so a stored total of 60 leaves a
      // difference of 1.
      return setPlain(a, { totalRequestCount: 60 });
    },
    outcome: (a) => notice(a.sim.data, 1, newest(a)),
  },
  {
    state: 'CRUD, a newest request with several vendors',
    dialect: 'CRUD',
    prepare: (a) => {
      const vendors = [...a.sim.data.vendors.keys()].slice(1, 4);
      a.sim.addRequests([
        { vendorIds: vendors, requesterId: a.sim.data.dataSet.users[1].id, type: 'USER_ACCESS' },
      ]);
      // With the added request the total is 61, and 61 - 59 gives the 2 in the expected title.
      return setPlain(a, { totalRequestCount: 59 });
    },
    outcome: (a) => ({
      ...notice(a.sim.data, 2, newest(a)),
      body: expect.stringMatching(/^Pending Request by \(Multiple Vendors\)\n/),
    }),
  },
  {
    state: 'CRUD, the newest request already seen',
    dialect: 'CRUD',
    // The stored total of 10 alone would suggest 50 new requests. The matching newest id has to
    // win over that difference.
    prepare: (a) => setPlain(a, { newestCrudIdKey: newest(a).queueId, totalRequestCount: 10 }),
    outcome: () => 'No new pages found, skipping notification',
  },
  {
    state: 'CRUD, count 0',
    dialect: 'CRUD',
    size: 0,
    outcome: () => 'No new pages found, skipping notification',
  },
  {
    state: 'CRUD, a new newest request but fewer pending than at the last load',
    dialect: 'CRUD',
    prepare: (a) => setPlain(a, { newestCrudIdKey: newest(a, 1).queueId, totalRequestCount: 64 }),
    // The difference of totals is -4; the one request known to be new is announced.
    outcome: (a) => notice(a.sim.data, 1, newest(a)),
  },
  {
    state: 'no token stored, a server stored',
    dialect: 'CRUD',
    // The server entry stays, so the check gets past its question for a server and stops at the
    // one for a token.
    prepare: (a) => a.p.secureStore.deleteItem(TOKEN_KEY),
    outcome: () => 'No token stored, skipping background check for new requests',
  },
  {
    state: 'no server and no token stored',
    dialect: 'CUST',
    prepare: async (a) => {
      await a.p.secureStore.deleteItem(TOKEN_KEY);
      await a.p.secureStore.setItem(SERVER_KEY, '');
    },
    // Both entries are missing here, yet only the server is reported: it is looked at first, and
    // the check ends there with a single warning.
    outcome: () => 'No server stored, skipping background check for new requests',
  },
  {
    state: 'a dialect probe that gets no answer',
    dialect: 'CUST',
    // Drops the small request that finds out which dialect the server speaks. Without that answer
    // the check cannot choose an endpoint for the list.
    prepare: (a) =>
      void a.sim.faults.next({ kind: 'drop', path: 'approvalRequests?page=1&pageSize=1' }),
    // Only the start of the warning is fixed. The rest depends on the connection error, so a
    // pattern is used instead of the full text.
    outcome: () => /^Exception thrown when determining endpoints type\. /,
  },
  {
    state: 'CRUD, a requester lookup that fails',
    dialect: 'CRUD',
    // The list itself loads, but the requester's name and e-mail cannot be fetched, so there is no
    // text to show. The run ends with neither a notification nor a warning.
    prepare: (a) => void a.sim.faults.next({ kind: 'error500', path: 'user/' }),
    outcome: () => null,
  },
  ...[
    ['without user', {}],
    ['whose user is not an object', { user: 'Dana' }],
    ['whose user has no name', { user: { email: 'dana@example.com' } }],
    ['whose user has an empty name', { user: { name: '', email: 'dana@example.com' } }],
    ['whose user has no e-mail', { user: { name: 'Dana Whitfield' } }],
    [
      'without vendors',
      { user: { name: 'Dana Whitfield', email: 'dana@example.com' }, vendors: undefined },
    ],
  ].map(([label, fields]): Run => ({
    state: `CUST, a newest record ${String(label)}`,
    dialect: 'CUST',
    prepare: custAnswer(fields as Record<string, unknown>),
    // A record that cannot be put into words is not announced. Its id must not be stored either,
    // because the next check would then take the request for one already announced.
    outcome: () => null,
    unwritten: ['newestQueueId', 'unseenCount'],
  })),
  ...[
    ['no name', { email: 'rep@example.com' }],
    ['no e-mail', { name: 'Robin Rep' }],
  ].map(([label, body]): Run => ({
    state: `CRUD, a requester with ${String(label)}`,
    dialect: 'CRUD',
    // Here the lookup succeeds but its answer lacks one of the two fields the text needs, which
    // has to end the same way as a failed lookup.
    prepare: (a) => void a.sim.faults.next({ kind: 'json', method: 'GET', path: 'user/', body }),
    outcome: () => null,
  })),
];

describe('checkForNewRequests', () => {
  it.each(RUNS)('$state', async (run) => {
    const a = (app = await signedInApp({ dialect: run.dialect, size: run.size }));
    // Has to run before the outcome is worked out: several rows add requests here, and `outcome`
    // reads the newest one from the data.
    await run.prepare?.(a);
    const expected = run.outcome(a);
    const atPost: Record<string, string>[] = [];
    const post = a.p.notifications.post.bind(a.p.notifications);
    // Takes a copy of the plain storage at the moment of each post. This shows that the counters
    // were written before the notification went out and not just by the end of the run.
    a.p.notifications.post = (content, placement) => {
      atPost.push(a.plain());
      return post(content, placement);
    };
    // Signing in and preparing may log warnings of their own. Remembering their number lets the
    // assertions look only at those the check adds.
    const warningsBefore = a.p.log.lines.filter((l) => l.level === 'warn').length;

    const posted = await checkForNewRequests(a.p);

    const warnings = a.p.log.lines
      .filter((l) => l.level === 'warn')
      .slice(warningsBefore)
      .map((l) => l.message);
    // An expected notification is a plain object, but `typeof` also answers "object" for null and
    // for a regular expression, so both have to be ruled out first.
    if (expected !== null && typeof expected === 'object' && !(expected instanceof RegExp)) {
      expect(posted).toBe(true);
      // Nothing is shown on the fresh device yet, so the composed title is kept and the number of
      // unread notifications starts at 1.
      expect(a.p.notifications.posted).toEqual([
        {
          ...expected,
          data: { forceRequestRefresh: true, unreadNotifications: 1 },
          sound: true,
          channelId: CHANNEL_ID,
          identifier: CHANNEL_ID,
        },
      ]);
      expect(warnings).toEqual([]);
    } else {
      expect(posted).toBe(false);
      expect(a.p.notifications.posted).toEqual([]);
      // A null outcome means a silent end, so even one warning fails the case. Otherwise the
      // expected warning has to be the only one.
      if (expected === null) expect(warnings).toEqual([]);
      else
        expect(warnings).toEqual([
          expected instanceof RegExp ? expect.stringMatching(expected) : expected,
        ]);
    }
    if (run.counters) {
      const counters = run.counters(a);
      expect(a.plain()).toMatchObject(counters);
      // The first copy belongs to the only post of the run. Rows with counters all expect a
      // notification, so it exists.
      expect(atPost[0]).toMatchObject(counters);
    }
    for (const key of run.unwritten ?? []) expect(a.plain()).not.toHaveProperty(key);
  });

  it('on a CRUD server, announces the same requests again until the list is loaded', async () => {
    const a = (app = await signedInApp({ dialect: 'CRUD' }));
    // Loading the list stores the current newest id and total, which gives the checks below a
    // starting point.
    await a.store.dispatch(fetchRequestsIfNeeded());
    a.sim.addRequests(2);
    expect(await checkForNewRequests(a.p)).toBe(true);
    // The first check stored nothing, so the second one compares with the same total, again finds
    // 2 new requests and posts once more.
    expect(await checkForNewRequests(a.p)).toBe(true);
    const [first, second] = a.p.notifications.posted;
    expect(first.title).toBe('2 New Approval Requests Received');
    // On Android the second replaces the first, which is still shown, and counts both.
    expect(second).toEqual({
      ...first,
      title: '2 new interactions',
      data: { ...first.data, unreadNotifications: 2 },
    });
    // `posted` keeps every post, while `shown` holds what is still on the device: two posts, one
    // entry.
    expect(a.p.notifications.shown).toHaveLength(1);

    // This load brings the stored id and total up to date, so the check after it has nothing left
    // to announce and the number of posts stays at 2.
    await a.store.dispatch(fetchRequestsIfNeeded());
    expect(await checkForNewRequests(a.p)).toBe(false);
    expect(a.p.notifications.posted).toHaveLength(2);
  });

  it('on a CUST server, makes the next foreground check load the list', async () => {
    const a = (app = await signedInApp({ dialect: 'CUST' }));
    await a.store.dispatch(fetchRequestsIfNeeded());
    const [added] = a.sim.addRequests(1);
    expect(await checkForNewRequests(a.p)).toBe(true);
    // Unlike on a CRUD server, the check itself moves the counters. The unseen count of 1 is what
    // tells the app that its list is out of date.
    expect(a.plain()).toMatchObject({ newestQueueId: String(added.queueId), unseenCount: '1' });

    await a.store.dispatch(fetchRequestsIfNeeded());
    expect(a.store.getState().requests.items[added.queueId]).toBeDefined();
    // Loading sets the unseen count back to 0 but leaves the newest id in place, so the following
    // check finds nothing new.
    expect(a.plain().unseenCount).toBe('0');
    expect(await checkForNewRequests(a.p)).toBe(false);
  });

  it('sends no access token to the diagnostic log', async () => {
    const a = (app = await signedInApp({ dialect: 'CRUD' }));
    await checkForNewRequests(a.p);
    const token = a.store.getState().auth.token!.access_token;
    expect(a.p.log.text()).not.toContain(token);
    // A token that is part of a logged URL would appear percent-encoded, and the plain comparison
    // above could miss it.
    expect(a.p.log.text()).not.toContain(encodeURIComponent(token));
  });
});

describe('the task and its registration', () => {
  it('defines a task that runs the check and reports new data whether or not it notified', async () => {
    const p = createFakePlatform();
    definePollTask(p);
    expect(p.tasks.isTaskDefined(TASK_NAME)).toBe(true);
    // No server is stored on this bare platform, so the check ends with a warning. The task still
    // reports new data, because its result does not depend on a notification.
    await expect(p.tasks.run(TASK_NAME)).resolves.toBe('newData');
    expect(p.log.lines).toContainEqual({
      level: 'warn',
      message: 'No server stored, skipping background check for new requests',
    });
  });

  // Title and message of the alert. The comparison below adds undefined as the third value, since
  // the alert has no buttons of its own.
  const denied = ['Denied', 'Please enable "Background App Refresh" for this app'];
  const restricted = ['Restricted', 'Background tasks are restricted on your device'];
  it.each([
    { os: 'ios', minutes: 15, status: 'available', alert: undefined },
    { os: 'ios', minutes: 60, status: 'denied', alert: denied },
    { os: 'ios', minutes: 30, status: 'restricted', alert: restricted },
    // expo-background-fetch answers available on Android whatever the phone does to the task.
    { os: 'android', minutes: 60, status: 'denied', alert: undefined },
    { os: 'android', minutes: 30, status: 'restricted', alert: undefined },
  ] as const)(
    'on $os, registers every $minutes minutes with status $status',
    async ({ os, minutes, status, alert }) => {
      const p = createFakePlatform({ device: createFakeDevice({ platform: os }) });
      definePollTask(p);
      p.tasks.status = status;
      await initializePolling(p, 15);
      // The second call stands for a changed interval. It has to replace the first registration,
      // so one entry with the later value remains, for example 60 minutes as 3600 seconds.
      await initializePolling(p, minutes);
      expect([...p.tasks.registered]).toEqual([
        [TASK_NAME, { minimumInterval: minutes * 60, stopOnTerminate: false, startOnBoot: true }],
      ]);
      // The alert comes with every call on iOS, hence two of them. The registration above is
      // expected even when the status is denied or restricted.
      expect(p.alerts.shown.map((a) => [a.title, a.message, a.buttons])).toEqual(
        alert
          ? [
              [...alert, undefined],
              [...alert, undefined],
            ]
          : [],
      );
    },
  );

  // Without a defined task there is nothing to schedule, so the call resolves quietly and
  // registers nothing.
  it('does nothing before the task is defined', async () => {
    const p = createFakePlatform();
    await initializePolling(p, 15);
    expect(p.tasks.registered.size).toBe(0);
  });

  // This failure reaches the caller, whereas the notification functions tested below log theirs
  // and carry on.
  it('fails when the scheduler refuses the registration', async () => {
    const p = createFakePlatform();
    definePollTask(p);
    p.tasks.failNext('registerTask', 'Background fetch unavailable');
    await expect(initializePolling(p, 15)).rejects.toThrow('Background fetch unavailable');
  });
});

describe('notifications', () => {
  // Only a permission already granted spares the question; a denied one is asked for again.
  it.each([
    { permission: 'undetermined', asks: 1 },
    { permission: 'granted', asks: 0 },
    { permission: 'denied', asks: 1 },
  ])(
    'with permission $permission: shows alerts in the foreground and asks $asks times',
    async ({ permission, asks }) => {
      const p = createFakePlatform();
      p.notifications.permission = permission;
      await registerForPushNotificationsAsync(p);
      expect(p.notifications.presentation).toEqual({
        showAlert: true,
        playSound: true,
        setBadge: true,
      });
      expect(p.notifications.permissionRequests).toBe(asks);
    },
  );

  it('logs a failed permission request and a failed post without failing', async () => {
    const p = createFakePlatform();
    p.notifications.failNext('requestPermission', 'Permission dialog unavailable');
    p.notifications.failNext('post', 'Notification centre unavailable');
    await registerForPushNotificationsAsync(p);
    // Deliberately not awaited: a rejected post must not surface as an unhandled error, so it has
    // to be caught inside the function.
    schedulePushNotification(p, { title: 'T', body: 'B', data: { forceRequestRefresh: true } });
    // Gives the failed post time to reach the log before the lines are read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(p.log.lines.filter((l) => l.level === 'error').map((l) => l.message)).toEqual([
      'Could not ask for notification permission: Permission dialog unavailable',
      'Could not post the notification: Notification centre unavailable',
    ]);
  });
});

describe('the notification on the phone', () => {
  const content = (count: number) =>
    composeNotification({
      count,
      vendorLine: 'Northwind Services',
      name: 'Dana Whitfield',
      email: 'dana@example.com',
    });

  it('on Android: one entry on the channel "New approval requests", replaced by each post and titled with the count', async () => {
    const p = createFakePlatform({ device: createFakeDevice({ platform: 'android' }) });
    // Each post is awaited before the next, so the later ones find the earlier entry still shown.
    for (const count of [3, 1, 2])
      await expect(schedulePushNotification(p, content(count))).resolves.toBe(true);

    const [first] = p.notifications.posted;
    expect(first.channelId).toBeDefined();
    expect(p.notifications.channels.get(first.channelId!)).toBe('New approval requests');
    // The titles after the first count posts, not requests. Counts of 3, 1 and 2 give "3 New
    // Approval Requests Received", then "2 new interactions" and "3 new interactions", while each
    // body still describes its own post.
    expect(
      p.notifications.posted.map((n) => [
        n.title,
        n.body,
        n.data,
        n.sound,
        n.channelId,
        n.identifier,
      ]),
    ).toEqual([
      [
        '3 New Approval Requests Received',
        content(3).body,
        { forceRequestRefresh: true, unreadNotifications: 1 },
        true,
        first.channelId,
        first.identifier,
      ],
      [
        '2 new interactions',
        content(1).body,
        { forceRequestRefresh: true, unreadNotifications: 2 },
        true,
        first.channelId,
        first.identifier,
      ],
      [
        '3 new interactions',
        content(2).body,
        { forceRequestRefresh: true, unreadNotifications: 3 },
        true,
        first.channelId,
        first.identifier,
      ],
    ]);
    // The rows above compare every identifier with the first one, which would also hold if all
    // were undefined. This makes sure there is one.
    expect(first.identifier).toEqual(expect.any(String));
    expect(p.notifications.shown.map((n) => [n.title, n.channel])).toEqual([
      ['3 new interactions', first.channelId],
    ]);

    // Once the approver has swiped it away, the next notification stands for itself again.
    p.notifications.clear();
    // The number of interactions depends on what is still shown, so after clearing it starts again
    // and the composed title for 1 request returns.
    await schedulePushNotification(p, content(1));
    expect(p.notifications.shown.map((n) => n.title)).toEqual(['New Approval Request Received']);
  });

  it('on iOS: each post is a notification of its own, as composed', async () => {
    const p = createFakePlatform({ device: createFakeDevice({ platform: 'ios', osName: 'iOS' }) });
    await schedulePushNotification(p, content(3));
    await schedulePushNotification(p, content(1));
    // There is no channel, identifier or running count here, so nothing is replaced and both
    // entries stay side by side.
    expect(p.notifications.posted).toEqual([
      { ...content(3), sound: true },
      { ...content(1), sound: true },
    ]);
    expect(p.notifications.shown.map((n) => n.title)).toEqual([
      '3 New Approval Requests Received',
      'New Approval Request Received',
    ]);
  });

  it('on Android, the channel exists before the permission is asked for (Android 13 asks only then)', async () => {
    const p = createFakePlatform({ device: createFakeDevice({ platform: 'android' }) });
    // Starts at -1 so that a permission that was never asked for cannot be mistaken for one asked
    // for with 0 channels.
    let channelsWhenAsked = -1;
    const ask = p.notifications.requestPermission.bind(p.notifications);
    // Notes the number of channels at the moment of the question, because looking afterwards would
    // not show which of the two came first.
    p.notifications.requestPermission = () => {
      channelsWhenAsked = p.notifications.channels.size;
      return ask();
    };
    await registerForPushNotificationsAsync(p);
    expect([...p.notifications.channels.values()]).toEqual(['New approval requests']);
    expect(channelsWhenAsked).toBe(1);
  });
});

describe('the check on a locked phone', () => {
  /** Every secure item as an earlier version of the app wrote it. */
  const writtenByAnEarlierVersion = (a: SimulatedApp) => {
    // The values stay the same; only the access rule changes, to one that allows reading solely
    // while the phone is unlocked.
    for (const [key, value] of Object.entries(a.p.secureStore.dump()))
      a.p.secureStore.seed(key, value, 'whenUnlocked');
  };

  // Items written by this version can be read on a locked phone, but not before its first unlock
  // after a start. Older items cannot be read in either state.
  it.each([
    { items: 'written by this version', phone: 'locked', earlier: false, posts: true },
    { items: 'left by an earlier version', phone: 'locked', earlier: true, posts: false },
    { items: 'written by this version', phone: 'beforeFirstUnlock', earlier: false, posts: false },
  ] as const)('items $items, phone $phone: posts $posts', async ({ phone, earlier, posts }) => {
    const a = (app = await signedInApp({ dialect: 'CUST' }));
    if (earlier) writtenByAnEarlierVersion(a);
    // Copied before locking, to prove at the end that a check which could not read the store has
    // not changed or removed anything in it.
    const secure = a.p.secureStore.dump();
    a.p.secureStore.lock(phone);

    await expect(checkForNewRequests(a.p)).resolves.toBe(posts);

    const warnings = a.p.log.lines.filter((l) => l.level === 'warn').map((l) => l.message);
    if (posts) {
      expect(a.p.notifications.posted).toHaveLength(1);
    } else {
      expect(a.p.notifications.posted).toEqual([]);
      expect(warnings).toContain(
        'The secure store could not be read (the phone may be locked), skipping background check for new requests',
      );
      // An unreadable store must not be taken for an empty one, or a signed-in user would look
      // signed out.
      expect(warnings).not.toContain(
        'No server stored, skipping background check for new requests',
      );
      expect(a.plain()).not.toHaveProperty('newestQueueId');
      // The check stops before it sends anything, so the server sees no request at all.
      expect(a.sim.log.entries).toEqual([]);
    }
    a.p.secureStore.unlock();
    expect(a.p.secureStore.dump()).toEqual(secure);
  });
});

describe('the time the check takes', () => {
  // Waits for one turn of the event loop, in which promise callbacks that are already due can run.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  afterEach(() => {
    // Done in a hook so that a failing test cannot leave the fake clock running for the ones after
    // it.
    jest.useRealTimers();
  });

  it('ends 20 s after it started, and an answer that comes later writes and posts nothing', async () => {
    const a = (app = await signedInApp({ dialect: 'CUST' }));
    // The list answer comes after 25 s, past the deadline and inside iOS's 30 s.
    a.sim.faults.next({ kind: 'delay', delayMs: 25_000, path: 'approvalRequests:listPending' });
    // Faked only after signing in. The three excluded functions stay real, so `settle` and the
    // promises keep working while the time for the deadline and the delayed answer moves by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    let result: boolean | undefined;
    void checkForNewRequests(a.p).then((r) => (result = r));
    // The clock may move only once the list request has reached the server; otherwise the deadline
    // could pass before there is an answer to wait for.
    while (a.sim.log.find('GET', 'approvalRequests:listPending').length === 0) await settle();

    // One millisecond short of the deadline the check must still be waiting; the next step
    // completes the 20,000 ms.
    jest.advanceTimersByTime(19_999);
    await settle();
    expect(result).toBeUndefined();
    jest.advanceTimersByTime(1);
    await settle();
    expect(result).toBe(false);
    expect(a.p.log.lines).toContainEqual({
      level: 'warn',
      message: 'The background check did not finish within 20 seconds, skipping notification',
    });

    // 20,000 + 5,000 ms reaches the 25 s of the delay, so the late answer is now released.
    jest.advanceTimersByTime(5_000);
    while (a.http.stats.inFlight > 0) await settle();
    // The answer has arrived, but the code handling it may need a few more turns. Without them the
    // expectations below could pass too early.
    for (let i = 0; i < 5; i += 1) await settle();
    expect(a.p.notifications.posted).toEqual([]);
    expect(a.plain()).not.toHaveProperty('newestQueueId');
    expect(a.plain()).not.toHaveProperty('unseenCount');
  });

  it('the task reports its result only once the notification is posted', async () => {
    const a = (app = await signedInApp({ dialect: 'CUST' }));
    definePollTask(a.p);
    let finishPost: (() => void) | undefined;
    const post = a.p.notifications.post.bind(a.p.notifications);
    // Holds every post back: the promise stays open until the test calls `finishPost`, which makes
    // the real post and then resolves.
    a.p.notifications.post = (content, placement) =>
      new Promise((resolve) => {
        finishPost = () => void post(content, placement).then(resolve);
      });
    let reported: string | undefined;
    void a.p.tasks.run(TASK_NAME).then((r) => (reported = r));

    // `finishPost` is set only when the check gets as far as posting, so this waits for that
    // point.
    while (!finishPost) await settle();
    // Extra turns give a task that does not wait for its post the chance to report early, which
    // the next expectation would catch.
    for (let i = 0; i < 5; i += 1) await settle();
    expect(reported).toBeUndefined();
    finishPost();
    while (!reported) await settle();
    expect(reported).toBe('newData');
    expect(a.p.notifications.posted).toHaveLength(1);
  });
});
