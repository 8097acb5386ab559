// One contract per phone facility. Each facility has a phone implementation (`name.ts`), a web
// stand-in where Expo has none (`name.web.ts`) and an in-memory fake for tests (`createFakeName`
// in `fakes/index.ts`); all of them conform to these types with `satisfies`.

/**
 * The phone's secure key-value store of small texts. A read resolves null only when nothing is
 * stored; it rejects when the store cannot be read (on iOS, a keychain item that the locked
 * phone keeps closed), which is not the same as nothing stored.
 */
export type SecureStore = {
  getItem(key: string): Promise<string | null>;
  /** A new item is readable after the phone's first unlock and stays on this device. */
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};

/** The plain persistent key-value store (AsyncStorage; localStorage on the web). */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

export type HttpRequest = {
  url: string;
  method: string;
  headers?: Record<string, string>;
  body?: string;
};

export type HttpResponse = {
  status: number;
  ok: boolean;
  /** Reads the body as text; may be called once. */
  text(): Promise<string>;
};

/** HTTPS client. Fails (rejects with an Error) when no answer arrives within its timeout. */
export type HttpClient = {
  send(request: HttpRequest): Promise<HttpResponse>;
};

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** The diagnostic log. Never given tokens, secrets, passcodes or bodies. */
export type DiagnosticLog = {
  debug(message: string): void;
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
};

export type Clock = {
  /** Milliseconds since the Unix epoch. */
  now(): number;
};

export type UuidSource = {
  randomUUID(): string;
};

/** The phone's make and system, as expo-device reports them. */
export type DeviceModel = {
  brand: string | null;
  modelName: string | null;
  manufacturer: string | null;
  osName: string | null;
  osVersion: string | null;
};

export type DeviceInfo = {
  /**
   * The make and system. The web preview loads what reads them when they are first asked for; a
   * failed load rejects (and the next call tries again).
   */
  model(): Promise<DeviceModel>;
  /** The platform's name: "ios", "android" or "web". */
  platform: string;
  /** iPhone with a bottom home indicator (notched models). */
  hasHomeIndicator: boolean;
};

/**
 * Cellular information. `available` is false when the facility itself is missing (a tablet
 * without a modem, the web); a present facility may still have no value (no SIM).
 */
export type CellularInfo =
  | { available: false }
  | {
      available: true;
      carrierName(): Promise<string | null>;
      isoCountryCode(): Promise<string | null>;
    };

export type BackgroundFetchStatus = 'available' | 'denied' | 'restricted';

export type BackgroundTasks = {
  /** Whether the system ever runs a registered task: false where there is no scheduler (the browser). */
  runsInBackground: boolean;
  /** Defines a named task; the body resolves 'newData' or 'failed' for the scheduler. */
  defineTask(name: string, body: () => Promise<'newData' | 'noData' | 'failed'>): void;
  isTaskDefined(name: string): boolean;
  isTaskRegistered(name: string): Promise<boolean>;
  registerTask(
    name: string,
    options: { minimumInterval: number; stopOnTerminate: boolean; startOnBoot: boolean },
  ): Promise<void>;
  unregisterTask(name: string): Promise<void>;
  getStatus(): Promise<BackgroundFetchStatus | null>;
};

export type NotificationContent = {
  title: string;
  body: string;
  data: Record<string, unknown>;
  sound: boolean;
};

/** Where a notification goes: its Android channel, and an identifier that replaces an earlier one. */
export type NotificationPlacement = { channelId?: string; identifier?: string };

/** A notification channel (Android; other platforms have none). */
export type NotificationChannel = { id: string; name: string };

export type Notifications = {
  /** Presentation of notifications that arrive while the app is in the foreground. */
  setForegroundPresentation(options: {
    showAlert: boolean;
    playSound: boolean;
    setBadge: boolean;
  }): void;
  getPermissionStatus(): Promise<string>;
  requestPermission(): Promise<string>;
  /** Creates or updates a channel (Android); does nothing elsewhere. */
  setChannel(channel: NotificationChannel): Promise<void>;
  /**
   * Posts a local notification at once. A notification posted with the identifier of one still
   * shown replaces it.
   */
  post(content: NotificationContent, placement?: NotificationPlacement): Promise<string>;
  /** The data of the notification with this identifier while it is still shown, or null. */
  getPresented(identifier: string): Promise<Record<string, unknown> | null>;
  /** Calls the listener with the data of a notification the user tapped; returns an unsubscribe. */
  onResponse(listener: (data: Record<string, unknown>) => void): () => void;
  /** The data of the notification whose tap opened the app, if any. */
  getLaunchResponse(): Promise<Record<string, unknown> | null>;
};

export type FingerprintResult =
  { success: true } | { success: false; error: string; message?: string };

export type Fingerprint = {
  authenticate(): Promise<FingerprintResult>;
  /** Android only; elsewhere it does nothing. */
  cancel(): Promise<void>;
  isEnrolled(): Promise<boolean>;
  /** Which kinds of recognition exist: 'fingerprint', 'face', 'iris'. */
  supportedKinds(): Promise<('fingerprint' | 'face' | 'iris')[]>;
};

export type PermissionAnswer = { granted: boolean; canAskAgain: boolean };

export type CameraPermission = {
  getPermission(): Promise<PermissionAnswer>;
  requestPermission(): Promise<PermissionAnswer>;
};

export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export type AppStateSource = {
  current(): AppStateName;
  subscribe(listener: (state: AppStateName) => void): () => void;
};

/**
 * What keeps request data out of sight when the approver is not looking at the app: whether the
 * app is out of sight now (the cover follows it), and the window flag that keeps the app out of
 * screenshots and the app switcher's preview where the platform has one.
 */
export type ScreenPrivacy = {
  /**
   * True while the app is not in front of the approver: covered by the system or in the app
   * switcher (iOS: inactive or background; Android: background, not counting the app's own
   * prompts) or, in the web preview, a hidden page.
   */
  isConcealed(): boolean;
  /** Calls the listener with each change of `isConcealed`; returns an unsubscribe. */
  subscribe(listener: (concealed: boolean) => void): () => void;
  /**
   * Android: sets (true) or clears the secure window flag, which blanks the app switcher's
   * preview and refuses screenshots and recordings. Elsewhere it does nothing.
   */
  setCaptureBlocked(blocked: boolean): Promise<void>;
};

export type Links = {
  /** The link that opened the app, if any. */
  getInitialURL(): Promise<string | null>;
  openURL(url: string): Promise<void>;
  /** Opens the app's own page of the system settings; absent where there is none (the browser). */
  openSettings?: () => Promise<void>;
};

export type Vibration = {
  vibrate(durationMs: number): void;
};

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** The system's alert dialog. */
export type Alerts = {
  alert(
    title: string,
    message?: string,
    buttons?: AlertButton[],
    options?: { cancelable?: boolean },
  ): void;
};

export type AppInfo = {
  name: string;
  version: string;
  /** The platform's name: "ios", "android" or "web". */
  platform: string;
};

/** Everything the app's operations reach outside themselves. */
export type Platform = {
  secureStore: SecureStore;
  keyValue: KeyValueStore;
  http: HttpClient;
  log: DiagnosticLog;
  clock: Clock;
  uuid: UuidSource;
  device: DeviceInfo;
  cellular: CellularInfo;
  tasks: BackgroundTasks;
  notifications: Notifications;
  fingerprint: Fingerprint;
  camera: CameraPermission;
  appState: AppStateSource;
  screenPrivacy: ScreenPrivacy;
  links: Links;
  vibration: Vibration;
  alerts: Alerts;
  appInfo: AppInfo;
};
