// In-memory stand-ins for every phone facility, with controls that let a test script results and
// make calls fail, so that failure paths can be exercised without a phone.
import type {
  AlertButton,
  Alerts,
  AppInfo,
  AppStateName,
  AppStateSource,
  BackgroundFetchStatus,
  BackgroundTasks,
  CameraPermission,
  CellularInfo,
  Clock,
  DeviceInfo,
  DeviceModel,
  DiagnosticLog,
  Fingerprint,
  FingerprintResult,
  HttpClient,
  KeyValueStore,
  Links,
  LogLevel,
  NotificationContent,
  NotificationPlacement,
  Notifications,
  PermissionAnswer,
  Platform,
  ScreenPrivacy,
  SecureStore,
  UuidSource,
  Vibration,
} from '../types';
import { gateOwnDialogs } from '../ownDialogs';

type Failable<M extends string> = {
  /** The next call of `method` rejects with `message` (default "Simulated failure"). */
  failNext(method: M, message?: string): void;
  /** Every call of `method` rejects until `recover()`. */
  failAlways(method: M, message?: string): void;
  recover(): void;
};

function failures<M extends string>() {
  const once = new Map<M, string>();
  const always = new Map<M, string>();
  return {
    failNext(method: M, message = 'Simulated failure') {
      once.set(method, message);
    },
    failAlways(method: M, message = 'Simulated failure') {
      always.set(method, message);
    },
    recover() {
      once.clear();
      always.clear();
    },
    check(method: M) {
      const message = once.get(method) ?? always.get(method);
      once.delete(method);
      if (message !== undefined) throw new Error(message);
    },
  };
}

/**
 * When a keychain item can be read, as iOS's `kSecAttrAccessible` says. The app writes every item
 * as `afterFirstUnlockThisDeviceOnly` (src/platform/secureStore.ts); earlier versions wrote with
 * the keychain's default, `whenUnlocked`.
 */
export type SecureItemAccessibility =
  | 'whenUnlocked'
  | 'whenUnlockedThisDeviceOnly'
  | 'afterFirstUnlock'
  | 'afterFirstUnlockThisDeviceOnly';

/** The phone's state as the keychain sees it. */
export type KeychainState = 'unlocked' | 'locked' | 'beforeFirstUnlock';

/** What expo-secure-store rejects with for a keychain item the locked phone keeps closed. */
export const KEYCHAIN_LOCKED_MESSAGE = 'User interaction is not allowed.';

const ACCESSIBILITY_WRITTEN: SecureItemAccessibility = 'afterFirstUnlockThisDeviceOnly';

function readableIn(state: KeychainState, accessibility: SecureItemAccessibility): boolean {
  if (state === 'unlocked') return true;
  if (state === 'beforeFirstUnlock') return false;
  return accessibility === 'afterFirstUnlock' || accessibility === 'afterFirstUnlockThisDeviceOnly';
}

export type FakeSecureStore = SecureStore &
  Failable<'getItem' | 'setItem' | 'deleteItem'> & {
    dump(): Record<string, string>;
    /** The phone locks (or has restarted and was not unlocked since): protected items close. */
    lock(state?: Exclude<KeychainState, 'unlocked'>): void;
    unlock(): void;
    /** The accessibility the item was created with; an update keeps it, as the keychain does. */
    accessibilityOf(key: string): SecureItemAccessibility | undefined;
    /** Puts an item as an earlier version of the app left it (default: the keychain's default). */
    seed(key: string, value: string, accessibility?: SecureItemAccessibility): void;
  };

/**
 * The secure store as expo-secure-store behaves over the iOS keychain: a new item gets the
 * accessibility the app writes with, an update changes only the value (the item keeps the
 * accessibility it was created with), and while the phone is locked a read or update of an item
 * that is closed then rejects, as a missing item still reads as null. `initial` items count as
 * written by this version.
 */
export function createFakeSecureStore(initial: Record<string, string> = {}): FakeSecureStore {
  const items = new Map<string, { value: string; accessibility: SecureItemAccessibility }>(
    Object.entries(initial).map(([key, value]) => [
      key,
      { value, accessibility: ACCESSIBILITY_WRITTEN },
    ]),
  );
  let state: KeychainState = 'unlocked';
  const f = failures<'getItem' | 'setItem' | 'deleteItem'>();
  const closed = (key: string) => {
    const item = items.get(key);
    return item !== undefined && !readableIn(state, item.accessibility);
  };
  return {
    async getItem(key) {
      f.check('getItem');
      if (closed(key)) throw new Error(KEYCHAIN_LOCKED_MESSAGE);
      return items.get(key)?.value ?? null;
    },
    async setItem(key, value) {
      f.check('setItem');
      const item = items.get(key);
      if (item) {
        if (closed(key)) throw new Error(KEYCHAIN_LOCKED_MESSAGE);
        item.value = value;
      } else {
        if (!readableIn(state, ACCESSIBILITY_WRITTEN)) throw new Error(KEYCHAIN_LOCKED_MESSAGE);
        items.set(key, { value, accessibility: ACCESSIBILITY_WRITTEN });
      }
    },
    async deleteItem(key) {
      f.check('deleteItem');
      items.delete(key);
    },
    failNext: f.failNext,
    failAlways: f.failAlways,
    recover: f.recover,
    dump: () => Object.fromEntries([...items].map(([key, item]) => [key, item.value])),
    lock(next = 'locked') {
      state = next;
    },
    unlock() {
      state = 'unlocked';
    },
    accessibilityOf: (key) => items.get(key)?.accessibility,
    seed(key, value, accessibility = 'whenUnlocked') {
      items.set(key, { value, accessibility });
    },
  } satisfies FakeSecureStore;
}

export type FakeKeyValueStore = KeyValueStore &
  Failable<'getItem' | 'setItem' | 'removeItem'> & {
    dump(): Record<string, string>;
    /** Number of setItem calls per key. */
    writes: Record<string, number>;
  };

export function createFakeKeyValueStore(initial: Record<string, string> = {}): FakeKeyValueStore {
  const values = new Map(Object.entries(initial));
  const f = failures<'getItem' | 'setItem' | 'removeItem'>();
  const writes: Record<string, number> = {};
  return {
    async getItem(key) {
      f.check('getItem');
      return values.has(key) ? (values.get(key) as string) : null;
    },
    async setItem(key, value) {
      f.check('setItem');
      writes[key] = (writes[key] ?? 0) + 1;
      values.set(key, value);
    },
    async removeItem(key) {
      f.check('removeItem');
      values.delete(key);
    },
    failNext: f.failNext,
    failAlways: f.failAlways,
    recover: f.recover,
    dump: () => Object.fromEntries(values),
    writes,
  } satisfies FakeKeyValueStore;
}

export type FakeLog = DiagnosticLog & {
  lines: { level: LogLevel; message: string }[];
  text(): string;
};

export function createFakeLog(echo = false): FakeLog {
  const lines: { level: LogLevel; message: string }[] = [];
  const write = (level: LogLevel) => (message: string) => {
    lines.push({ level, message });
    if (echo) console.log(`[${level}] ${message}`);
  };
  return {
    lines,
    debug: write('debug'),
    info: write('info'),
    warn: write('warn'),
    error: write('error'),
    text: () => lines.map((l) => `${l.level} ${l.message}`).join('\n'),
  } satisfies FakeLog;
}

export type FakeClock = Clock & { set(ms: number): void; advance(ms: number): void };

/** A clock that follows the real one unless a test has set it. */
export function createFakeClock(start?: number): FakeClock {
  let fixed: number | undefined = start;
  return {
    now: () => (fixed === undefined ? Date.now() : fixed),
    set(ms) {
      fixed = ms;
    },
    advance(ms) {
      fixed = (fixed ?? Date.now()) + ms;
    },
  } satisfies FakeClock;
}

export function createFakeUuid(): UuidSource & { issued: string[] } {
  let n = 0;
  const issued: string[] = [];
  return {
    issued,
    randomUUID() {
      n += 1;
      const tail = n.toString(16).padStart(12, '0');
      const id = `00000000-0000-4000-8000-${tail}`;
      issued.push(id);
      return id;
    },
  };
}

type FakeDeviceValues = DeviceModel & Omit<DeviceInfo, 'model'>;

export function createFakeDevice(overrides: Partial<FakeDeviceValues> = {}): DeviceInfo {
  const { platform, hasHomeIndicator, ...model }: FakeDeviceValues = {
    brand: 'Google',
    modelName: 'Pixel 8',
    manufacturer: 'Google',
    osName: 'Android',
    osVersion: '15',
    platform: 'android',
    hasHomeIndicator: false,
    ...overrides,
  };
  return { model: async () => model, platform, hasHomeIndicator };
}

export function createFakeCellular(
  values: { carrierName: string | null; isoCountryCode: string | null } | null = {
    carrierName: 'Corvane Mobile',
    isoCountryCode: 'us',
  },
): CellularInfo {
  if (values === null) return { available: false };
  return {
    available: true,
    carrierName: async () => values.carrierName,
    isoCountryCode: async () => values.isoCountryCode,
  };
}

export type FakeTasks = BackgroundTasks &
  Failable<'registerTask' | 'unregisterTask' | 'getStatus'> & {
    defined: Map<string, () => Promise<'newData' | 'noData' | 'failed'>>;
    registered: Map<
      string,
      { minimumInterval: number; stopOnTerminate: boolean; startOnBoot: boolean }
    >;
    /** What iOS answers; Android always answers available, as expo-background-fetch does there. */
    status: BackgroundFetchStatus | null;
    /** Runs a defined task as the scheduler would. */
    run(name: string): Promise<'newData' | 'noData' | 'failed'>;
  };

export function createFakeTasks(platform = 'android'): FakeTasks {
  const f = failures<'registerTask' | 'unregisterTask' | 'getStatus'>();
  const fake: FakeTasks = {
    runsInBackground: platform !== 'web',
    defined: new Map(),
    registered: new Map(),
    status: 'available',
    defineTask(name, body) {
      fake.defined.set(name, body);
    },
    isTaskDefined: (name) => fake.defined.has(name),
    isTaskRegistered: async (name) => fake.registered.has(name),
    async registerTask(name, options) {
      f.check('registerTask');
      fake.registered.set(name, { ...options });
    },
    async unregisterTask(name) {
      f.check('unregisterTask');
      fake.registered.delete(name);
    },
    async getStatus() {
      f.check('getStatus');
      return platform === 'android' ? 'available' : fake.status;
    },
    async run(name) {
      const body = fake.defined.get(name);
      if (!body) throw new Error(`Task ${name} is not defined`);
      return body();
    },
    failNext: f.failNext,
    failAlways: f.failAlways,
    recover: f.recover,
  };
  return fake;
}

export type PostedNotification = NotificationContent & NotificationPlacement;

/** The channel expo-notifications posts on when the one asked for does not exist. */
export const FALLBACK_CHANNEL_ID = 'expo_notifications_fallback_notification_channel';

export type FakeNotifications = Notifications &
  Failable<'post' | 'requestPermission'> & {
    /** Every post, in order, with where it went. */
    posted: PostedNotification[];
    /** What the notification centre shows now: a post with a shown identifier replaces it. */
    shown: (PostedNotification & { identifier: string; channel: string })[];
    channels: Map<string, string>;
    presentation: { showAlert: boolean; playSound: boolean; setBadge: boolean } | null;
    permission: string;
    permissionRequests: number;
    launchResponse: Record<string, unknown> | null;
    /** Simulates the user tapping a notification with this data. */
    tap(data: Record<string, unknown>): void;
    /** The approver swipes every notification away. */
    clear(): void;
  };

export function createFakeNotifications(): FakeNotifications {
  const f = failures<'post' | 'requestPermission'>();
  const listeners = new Set<(data: Record<string, unknown>) => void>();
  const fake: FakeNotifications = {
    posted: [],
    shown: [],
    channels: new Map(),
    presentation: null,
    permission: 'undetermined',
    permissionRequests: 0,
    launchResponse: null,
    setForegroundPresentation(options) {
      fake.presentation = { ...options };
    },
    getPermissionStatus: async () => fake.permission,
    async requestPermission() {
      fake.permissionRequests += 1;
      f.check('requestPermission');
      fake.permission = 'granted';
      return fake.permission;
    },
    async setChannel(channel) {
      fake.channels.set(channel.id, channel.name);
    },
    async post(content, placement = {}) {
      f.check('post');
      const posted = { ...content, ...placement };
      fake.posted.push(posted);
      const identifier = placement.identifier ?? `notification-${fake.posted.length}`;
      // As expo-notifications does on Android, a post without a channel, or to one that was never
      // created, goes to the module's fallback channel.
      const channel =
        placement.channelId !== undefined && fake.channels.has(placement.channelId)
          ? placement.channelId
          : FALLBACK_CHANNEL_ID;
      fake.shown = [
        ...fake.shown.filter((n) => n.identifier !== identifier),
        { ...posted, identifier, channel },
      ];
      return identifier;
    },
    getPresented: async (identifier) =>
      fake.shown.find((n) => n.identifier === identifier)?.data ?? null,
    onResponse(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getLaunchResponse: async () => fake.launchResponse,
    tap(data) {
      listeners.forEach((l) => l(data));
    },
    clear() {
      fake.shown = [];
    },
    failNext: f.failNext,
    failAlways: f.failAlways,
    recover: f.recover,
  };
  return fake;
}

export type FakeFingerprint = Fingerprint & {
  /** Results handed out by the next authenticate() calls, in order. */
  script(...results: FingerprintResult[]): void;
  /** Resolves the pending authenticate() call (when none was scripted). */
  resolvePending(result: FingerprintResult): void;
  calls: { authenticate: number; cancel: number };
  enrolled: boolean;
  kinds: ('fingerprint' | 'face' | 'iris')[];
};

/**
 * The error codes expo-local-authentication gives on each platform (its own native code). Android's
 * system prompt retries an unrecognised finger by itself and reports no failure; both of its
 * lockouts (for a while, and for good) are "lockout". iOS reports a prompt that failed three
 * times, and any code without a name of its own as "unknown: CODE, TEXT".
 */
export const FINGERPRINT_ERRORS = {
  android: [
    'user_cancel',
    'app_cancel',
    'not_available',
    'not_enrolled',
    'lockout',
    'no_space',
    'timeout',
    'unable_to_process',
    'unknown',
  ],
  ios: [
    'authentication_failed',
    'user_cancel',
    'system_cancel',
    'app_cancel',
    'user_fallback',
    'lockout',
    'not_available',
    'not_enrolled',
    'passcode_not_set',
    'invalid_context',
    'missing_usage_description',
  ],
} as const;

/** An iOS error without a name of its own, in the module's form. */
export const iosUnknownError = (code: number, text: string): FingerprintResult => ({
  success: false,
  error: `unknown: ${code}, ${text}`,
});

function checkAnswer(os: string, result: FingerprintResult): void {
  if (result.success) return;
  const known: readonly string[] =
    os === 'ios' ? FINGERPRINT_ERRORS.ios : os === 'android' ? FINGERPRINT_ERRORS.android : [];
  const iosUnknown = os === 'ios' && /^unknown: -?\d+, /.test(result.error);
  if (os !== 'web' && !known.includes(result.error) && !iosUnknown) {
    throw new Error(`The fingerprint module on ${os} never answers "${result.error}"`);
  }
}

/** A fingerprint sensor that answers as the module does on `os` (the fake device's platform). */
export function createFakeFingerprint(os = 'android'): FakeFingerprint {
  const queue: FingerprintResult[] = [];
  let pending: ((r: FingerprintResult) => void) | null = null;
  const settle = (result: FingerprintResult) => {
    const resolve = pending;
    pending = null;
    resolve?.(result);
  };
  const fake: FakeFingerprint = {
    calls: { authenticate: 0, cancel: 0 },
    enrolled: true,
    kinds: ['fingerprint'],
    script(...results) {
      results.forEach((result) => checkAnswer(os, result));
      queue.push(...results);
    },
    resolvePending(result) {
      checkAnswer(os, result);
      settle(result);
    },
    authenticate() {
      fake.calls.authenticate += 1;
      const next = queue.shift();
      if (next) return Promise.resolve(next);
      return new Promise((resolve) => {
        pending = resolve;
      });
    },
    async cancel() {
      fake.calls.cancel += 1;
      // Android's module answers the prompt it takes down as cancelled by the user.
      if (os === 'android') settle({ success: false, error: 'user_cancel' });
    },
    isEnrolled: async () => fake.enrolled,
    supportedKinds: async () => fake.kinds,
  };
  return fake;
}

export type FakeCamera = CameraPermission & { answer: PermissionAnswer; requests: number };

export function createFakeCamera(granted = true): FakeCamera {
  const fake: FakeCamera = {
    answer: { granted, canAskAgain: true },
    requests: 0,
    getPermission: async () => fake.answer,
    async requestPermission() {
      fake.requests += 1;
      return fake.answer;
    },
  };
  return fake;
}

export type FakeAppState = AppStateSource & {
  /** The platform reports one change of the app's state. */
  set(state: AppStateName): void;
  /** The platform reports these changes, one after the other. */
  replay(states: readonly AppStateName[]): void;
};

/**
 * What React Native reports on each platform. iOS has an inactive state: a prompt over the app
 * makes it inactive, a trip to another app passes through inactive to background. Android has
 * none: a system dialog or a prompt drawn as an activity of its own reports background, exactly as
 * a trip away does.
 */
export const APP_STATE_SEQUENCES = {
  ios: {
    promptOpens: ['inactive'],
    promptCloses: ['active'],
    leaves: ['inactive', 'background'],
    returns: ['active'],
  },
  android: {
    promptOpens: ['background'],
    promptCloses: ['active'],
    leaves: ['background'],
    returns: ['active'],
  },
} as const satisfies Record<string, Record<string, readonly AppStateName[]>>;

export function createFakeAppState(initial: AppStateName = 'active'): FakeAppState {
  let state = initial;
  const listeners = new Set<(s: AppStateName) => void>();
  const fake: FakeAppState = {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      state = next;
      listeners.forEach((l) => l(next));
    },
    replay(states) {
      states.forEach((next) => fake.set(next));
    },
  };
  return fake;
}

export type FakeScreenPrivacy = ScreenPrivacy &
  Failable<'setCaptureBlocked'> & {
    /** Whether the secure window flag is set now. */
    captureBlocked: boolean;
    /** Every successful setCaptureBlocked call, in order. */
    calls: boolean[];
  };

/**
 * Follows `states` as the phone variant does: inactive and background conceal the app. The fake
 * platform passes the reported states for an iOS device and the gated ones otherwise, as the
 * phone's assembly does.
 */
export function createFakeScreenPrivacy(states: AppStateSource): FakeScreenPrivacy {
  const f = failures<'setCaptureBlocked'>();
  const concealed = () => states.current() === 'inactive' || states.current() === 'background';
  const fake: FakeScreenPrivacy = {
    captureBlocked: false,
    calls: [],
    isConcealed: concealed,
    subscribe(listener) {
      let last = concealed();
      return states.subscribe(() => {
        const next = concealed();
        if (next === last) return;
        last = next;
        listener(next);
      });
    },
    async setCaptureBlocked(blocked) {
      f.check('setCaptureBlocked');
      fake.captureBlocked = blocked;
      fake.calls.push(blocked);
    },
    failNext: f.failNext,
    failAlways: f.failAlways,
    recover: f.recover,
  };
  return fake;
}

export type FakeLinks = Links & {
  initialURL: string | null;
  opened: string[];
  settingsOpened: number;
};

export function createFakeLinks(): FakeLinks {
  const fake: FakeLinks = {
    initialURL: null,
    opened: [],
    settingsOpened: 0,
    getInitialURL: async () => fake.initialURL,
    async openSettings() {
      fake.settingsOpened += 1;
    },
    async openURL(url) {
      fake.opened.push(url);
    },
  };
  return fake;
}

export function createFakeVibration(): Vibration & { calls: number[] } {
  const calls: number[] = [];
  return { calls, vibrate: (ms) => void calls.push(ms) };
}

export type ShownAlert = {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  options?: { cancelable?: boolean };
};

export type FakeAlerts = Alerts & {
  shown: ShownAlert[];
  last(): ShownAlert | undefined;
  /** Presses a button of the newest alert with this title (default: its only or first button). */
  press(title: string, buttonText?: string): void;
};

export function createFakeAlerts(): FakeAlerts {
  const fake: FakeAlerts = {
    shown: [],
    alert(title, message, buttons, options) {
      fake.shown.push({ title, message, buttons, options });
    },
    last: () => fake.shown[fake.shown.length - 1],
    press(title, buttonText) {
      const alert = [...fake.shown].reverse().find((a) => a.title === title);
      if (!alert) throw new Error(`No alert titled "${title}"`);
      const button = buttonText
        ? alert.buttons?.find((b) => b.text === buttonText)
        : alert.buttons?.[0];
      if (buttonText && !button) throw new Error(`Alert "${title}" has no button "${buttonText}"`);
      button?.onPress?.();
    },
  };
  return fake;
}

/** An HTTP client that refuses every call: tests that need the server pass a real one. */
export const offlineHttp: HttpClient = {
  async send(request) {
    throw new Error(`Network request failed (${request.method} offline in tests)`);
  },
};

export type FakePlatform = Platform & {
  secureStore: FakeSecureStore;
  keyValue: FakeKeyValueStore;
  log: FakeLog;
  clock: FakeClock;
  uuid: UuidSource & { issued: string[] };
  tasks: FakeTasks;
  notifications: FakeNotifications;
  fingerprint: FakeFingerprint;
  camera: FakeCamera;
  appState: FakeAppState;
  screenPrivacy: FakeScreenPrivacy;
  links: FakeLinks;
  vibration: Vibration & { calls: number[] };
  alerts: FakeAlerts;
};

type FakeOverrides = Partial<
  Omit<FakePlatform, 'http' | 'device' | 'cellular' | 'appInfo' | 'screenPrivacy'>
> & {
  http?: HttpClient;
  device?: DeviceInfo;
  cellular?: CellularInfo;
  appInfo?: AppInfo;
};

export function createFakePlatform(overrides: FakeOverrides = {}): FakePlatform {
  const device = overrides.device ?? createFakeDevice();
  const platform: FakePlatform = {
    secureStore: createFakeSecureStore(),
    keyValue: createFakeKeyValueStore(),
    http: offlineHttp,
    log: createFakeLog(),
    clock: createFakeClock(),
    uuid: createFakeUuid(),
    device,
    cellular: createFakeCellular(),
    tasks: createFakeTasks(device.platform),
    notifications: createFakeNotifications(),
    fingerprint: createFakeFingerprint(device.platform),
    camera: createFakeCamera(),
    appState: createFakeAppState(),
    // Replaced below, once the gated app state exists.
    screenPrivacy: createFakeScreenPrivacy(createFakeAppState()),
    links: createFakeLinks(),
    vibration: createFakeVibration(),
    alerts: createFakeAlerts(),
    appInfo: { name: 'Corvane Approvals', version: '1.2.0', platform: 'android' },
    ...overrides,
  };
  // The app sees the platform's state through the same gate as on a phone; the controls drive
  // what the platform reports.
  const reported = platform.appState;
  const gated = gateOwnDialogs(reported, platform);
  platform.appState = Object.assign(gated, { set: reported.set, replay: reported.replay });
  platform.screenPrivacy = createFakeScreenPrivacy(device.platform === 'ios' ? reported : gated);
  return platform;
}
