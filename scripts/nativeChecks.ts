// What the phone builds need, checked in the native projects that `expo prebuild` generates and in
// the bundles that `expo export` writes. Each check is one named outcome; a problem says what was
// found instead.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';
import { PNG } from 'pngjs';

/**
 * The name states the condition that should hold and problem says what was found instead; null
 * means the check passed.
 */
export type Outcome = { name: string; problem: string | null };

/**
 * Values stay unknown because a property list can hold strings, booleans, arrays or dictionaries;
 * each check tests the type or compares with a literal before relying on a value.
 */
type PlistObject = Record<string, unknown>;

/**
 * This text and the next are compared with Info.plist character for character, so a rewording in
 * the generated project is reported until the constant here follows.
 */
const CAMERA_TEXT = 'This app needs to access the camera in order to scan a QR code.';
const FACE_ID_TEXT = 'Allow Corvane Approvals to use Face ID to unlock the app.';
/**
 * Both platforms are held to this one value: versionName in build.gradle and
 * CFBundleShortVersionString in Info.plist.
 */
const APP_VERSION = '1.2.0';
const PORTRAIT = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];

/**
 * Manifests hold the full name, so CAMERA becomes android.permission.CAMERA before any lookup.
 */
const permission = (name: string) => `android.permission.${name}`;

/** Permissions the app uses: camera, fingerprint, vibration, start on boot, notifications, network. */
const NEEDED_PERMISSIONS = [
  'CAMERA',
  'USE_BIOMETRIC',
  'USE_FINGERPRINT',
  'VIBRATE',
  'RECEIVE_BOOT_COMPLETED',
  'POST_NOTIFICATIONS',
  'INTERNET',
].map(permission);

/**
 * Permissions the app never uses, which the template or a library would otherwise declare: the
 * overlay window, external storage (expo-file-system), the phone state (expo-cellular's plugin;
 * the SIM operator's name and country need none), the microphone, and the photo library that
 * expo-screen-capture's screenshot listener reads on Android 13 (the app only sets the secure
 * window flag; its DETECT_SCREEN_CAPTURE, an install-time permission the module registers a
 * callback with on Android 14, stays).
 */
const UNUSED_PERMISSIONS = [
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'READ_PHONE_STATE',
  'RECORD_AUDIO',
  'READ_MEDIA_IMAGES',
].map(permission);

/**
 * Suffixes of the drawable- and mipmap- resource folders; a picture has to exist in each of the
 * five for its check to pass.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

function outcome(name: string, problem: string | null): Outcome {
  return { name, problem };
}

/** A check whose reading of the files throws reports the error as its problem. */
function guarded(name: string, run: () => string | null): Outcome {
  // Only synchronous work is covered: a promise returned from run would reject after this block
  // had ended. One unreadable file therefore costs one outcome, and the checks after it still run.
  try {
    return outcome(name, run());
  } catch (error) {
    return outcome(name, error instanceof Error ? error.message : String(error));
  }
}

/**
 * The word for an empty list keeps messages readable, as in "UIBackgroundModes is nothing".
 */
function list(values: readonly unknown[]): string {
  return values.length ? values.map(String).join(', ') : 'nothing';
}

// ---- Android

type PermissionEntry = { name: string; removed: boolean };

/**
 * Entries marked tools:node="remove" are kept and flagged, not filtered out. Such an entry tells
 * the manifest merger to drop the permission even if a library declares it, so callers must be
 * able to tell it from a permission that is simply absent. A manifest without uses-permission
 * elements gives an empty list.
 */
function permissionsOf(manifest: AndroidConfig.Manifest.AndroidManifest): PermissionEntry[] {
  return (manifest.manifest['uses-permission'] ?? []).map((entry) => {
    const attributes = entry.$ as Record<string, string | undefined>;
    return {
      name: attributes['android:name'] ?? '',
      removed: attributes['tools:node'] === 'remove',
    };
  });
}

/** Permissions that the native libraries in node_modules declare; the build merges them in. */
async function libraryPermissions(nodeModules: string): Promise<Map<string, string[]>> {
  const packageDirs: string[] = [];
  for (const entry of readdirSync(nodeModules)) {
    // Dot entries such as .bin hold tooling, not packages.
    if (entry.startsWith('.')) continue;
    const dir = path.join(nodeModules, entry);
    if (entry.startsWith('@')) {
      for (const scoped of readdirSync(dir)) packageDirs.push(path.join(dir, scoped));
    } else {
      packageDirs.push(dir);
    }
  }
  const byPermission = new Map<string, string[]>();
  for (const dir of packageDirs) {
    const file = path.join(dir, 'android/src/main/AndroidManifest.xml');
    // Packages without native Android code have no manifest at this path and contribute nothing.
    if (!existsSync(file)) continue;
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const { name } of permissionsOf(manifest)) {
      // Several libraries may declare the same permission, so package folders accumulate under its
      // name; they are what the "merged in from" message lists.
      byPermission.set(name, [...(byPermission.get(name) ?? []), path.relative(nodeModules, dir)]);
    }
  }
  return byPermission;
}

/** True when every visible pixel is white (only its alpha carries the shape) and some are clear. */
function whiteOnTransparent(file: string): string | null {
  // The decoded data holds four bytes per pixel, red, green, blue and alpha, row by row, which is
  // why the loop steps by four and i / 4 is the pixel's index: byte 400 begins pixel 100.
  const png = PNG.sync.read(readFileSync(file));
  let clear = 0;
  let visible = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const [r, g, b, a] = [png.data[i], png.data[i + 1], png.data[i + 2], png.data[i + 3]];
    // The colour stored under a fully transparent pixel is never seen, so it is not tested. A
    // partly transparent edge pixel does count as visible and must be white too.
    if (a === 0) {
      clear += 1;
      continue;
    }
    visible += 1;
    // A channel may fall up to five steps short of 255 and still pass as white. The first pixel
    // beyond that ends the scan.
    if (r < 250 || g < 250 || b < 250) return `pixel ${i / 4} is rgb(${r}, ${g}, ${b}), not white`;
  }
  // Both counts are needed: a fully opaque white square fails here, and a fully transparent
  // picture fails on the next test.
  if (!clear) return 'has no transparent pixel';
  if (!visible) return 'is empty';
  return null;
}

/**
 * Maps each name to the text of its element, so a color element named iconBackground with the text
 * #3A93CC yields that pair. The name must be the first attribute, others may follow it, and a
 * repeated name keeps its last value. A missing file throws, which the guarded callers turn into a
 * problem.
 */
function readValues(file: string, tag: 'string' | 'color'): Map<string, string> {
  const text = readFileSync(file, 'utf8');
  const values = new Map<string, string>();
  for (const match of text.matchAll(
    new RegExp(`<${tag} name="([^"]+)"[^>]*>([^<]*)</${tag}>`, 'g'),
  )) {
    values.set(match[1], match[2]);
  }
  return values;
}

/** The debug source set's network security configuration: installed authorities and plain HTTP (Metro). */
async function debugTrustsInstalledAuthorities(debugDir: string): Promise<Outcome> {
  const name = 'development builds also trust authorities installed on the phone';
  // This check awaits the manifest reader, which guarded cannot wait for, so it catches errors
  // itself and reports them in the same form.
  try {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(debugDir, 'AndroidManifest.xml'),
    );
    const reference = manifest.manifest.application?.[0]?.$?.['android:networkSecurityConfig'];
    const match = /^@xml\/(\w+)$/.exec(reference ?? '');
    if (!match)
      return outcome(
        name,
        `the debug manifest's networkSecurityConfig is ${reference ?? 'missing'}`,
      );
    const file = path.join(debugDir, `res/xml/${match[1]}.xml`);
    if (!existsSync(file)) return outcome(name, `${path.relative(debugDir, file)} missing`);
    const text = readFileSync(file, 'utf8');
    if (!/<certificates src="user"/.test(text))
      return outcome(name, 'user authorities not trusted');
    if (!/<certificates src="system"/.test(text))
      return outcome(name, 'system authorities not trusted');
    // Metro serves the script over plain HTTP, which Android refuses by default for apps that
    // target Android 9 or later.
    if (!/cleartextTrafficPermitted="true"/.test(text))
      return outcome(
        name,
        'plain HTTP refused: a development build cannot load its script from Metro',
      );
    return outcome(name, null);
  } catch (error) {
    return outcome(name, error instanceof Error ? error.message : String(error));
  }
}

export async function checkAndroidProject(
  androidDir: string,
  nodeModules: string,
): Promise<Outcome[]> {
  const res = path.join(androidDir, 'app/src/main/res');
  const manifestFile = path.join(androidDir, 'app/src/main/AndroidManifest.xml');
  // This read, the library scan and the two OrThrow lookups below are not guarded: if one fails,
  // the promise rejects and no outcomes are returned, since the later checks depend on their
  // results.
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestFile);
  const declared = permissionsOf(manifest);
  const fromLibraries = await libraryPermissions(nodeModules);
  const outcomes: Outcome[] = [];

  for (const name of NEEDED_PERMISSIONS) {
    // Only the app's own manifest counts here. A needed permission that comes solely from a
    // library is reported as not declared, and a remove marker is a problem because it would strip
    // the permission from the build.
    const entry = declared.find((p) => p.name === name);
    outcomes.push(
      outcome(
        `AndroidManifest.xml asks for ${name}`,
        !entry ? 'not declared' : entry.removed ? 'declared with tools:node="remove"' : null,
      ),
    );
  }
  for (const name of UNUSED_PERMISSIONS) {
    const entry = declared.find((p) => p.name === name);
    const libraries = fromLibraries.get(name) ?? [];
    let problem: string | null = null;
    // Four cases: declared without the marker is a problem; marked for removal passes whatever
    // libraries declare; absent but declared by a library is a problem, because merging would add
    // it; absent everywhere passes.
    if (entry && !entry.removed) problem = 'declared by the app';
    else if (!entry && libraries.length) problem = `merged in from ${list(libraries)}, not removed`;
    outcomes.push(outcome(`the built app does not ask for ${name}`, problem));
  }

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const orientation = activity.$['android:screenOrientation'];
  outcomes.push(
    outcome(
      'the Android activity is held in portrait',
      orientation === 'portrait' ? null : `screenOrientation ${orientation}`,
    ),
  );

  // Any value in the main manifest is a problem, whatever the file it names contains. Without the
  // attribute the platform default applies, which trusts system authorities only for apps that
  // target Android 7 or later.
  outcomes.push(
    outcome(
      "release builds trust only the system's certificate authorities",
      application.$['android:networkSecurityConfig']
        ? `the main manifest sets networkSecurityConfig ${application.$['android:networkSecurityConfig']}`
        : null,
    ),
  );
  // The debug source set is merged into debug builds only, so the wider trust demanded here does
  // not contradict the check above.
  outcomes.push(await debugTrustsInstalledAuthorities(path.join(androidDir, 'app/src/debug')));

  const iconMeta = (application['meta-data'] ?? []).find(
    (item) => item.$['android:name'] === 'expo.modules.notifications.default_notification_icon',
  );
  outcomes.push(
    outcome(
      'local notifications carry the small notification icon',
      iconMeta?.$['android:resource'] === '@drawable/notification_icon'
        ? null
        : `meta-data expo.modules.notifications.default_notification_icon is ${iconMeta?.$['android:resource'] ?? 'missing'}`,
    ),
  );
  for (const density of DENSITIES) {
    const file = path.join(res, `drawable-${density}/notification_icon.png`);
    outcomes.push(
      guarded(`the ${density} notification icon is white on transparent`, () =>
        existsSync(file) ? whiteOnTransparent(file) : 'missing',
      ),
    );
  }

  outcomes.push(
    guarded('the launcher icon is an adaptive icon over the brand blue', () => {
      const adaptive = path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml');
      if (!existsSync(adaptive)) return 'mipmap-anydpi-v26/ic_launcher.xml missing';
      if (!readFileSync(adaptive, 'utf8').includes('@mipmap/ic_launcher_foreground'))
        return 'no foreground picture';
      // All densities are tested before returning, so one run names every gap.
      const missing = DENSITIES.filter(
        (d) => !existsSync(path.join(res, `mipmap-${d}/ic_launcher_foreground.webp`)),
      );
      if (missing.length) return `foreground missing at ${list(missing)}`;
      const background = readValues(path.join(res, 'values/colors.xml'), 'color').get(
        'iconBackground',
      );
      // Upper-casing makes the comparison indifferent to the case of the hex digits. The colour is
      // the same as LIGHT_BLUE in scripts/makePictures.ts, so a new brand colour has to change in
      // both places and in the iOS icon check.
      return background?.toUpperCase() === '#3A93CC'
        ? null
        : `iconBackground is ${background ?? 'missing'}`;
    }),
  );
  outcomes.push(
    guarded('the Android splash shows the app picture on white', () => {
      const styles = readFileSync(path.join(res, 'values/styles.xml'), 'utf8');
      // The element is matched as literal text, so a different attribute or spacing inside it
      // counts as missing.
      if (
        !styles.includes(
          '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
        )
      )
        return 'the splash theme has no splashscreen_logo icon';
      const missing = DENSITIES.filter(
        (d) => !existsSync(path.join(res, `drawable-${d}/splashscreen_logo.png`)),
      );
      if (missing.length) return `splashscreen_logo missing at ${list(missing)}`;
      const background = readValues(path.join(res, 'values/colors.xml'), 'color').get(
        'splashscreen_background',
      );
      return background?.toUpperCase() === '#FFFFFF'
        ? null
        : `splashscreen_background is ${background ?? 'missing'}`;
    }),
  );
  outcomes.push(
    guarded('Android keeps the light interface style (expo-system-ui)', () => {
      const style = readValues(path.join(res, 'values/strings.xml'), 'string').get(
        'expo_system_ui_user_interface_style',
      );
      return style === 'light'
        ? null
        : `expo_system_ui_user_interface_style is ${style ?? 'missing'}`;
    }),
  );
  outcomes.push(
    guarded(`the Android version name is ${APP_VERSION}`, () => {
      const gradle = readFileSync(path.join(androidDir, 'app/build.gradle'), 'utf8');
      // Takes the quoted text after the first versionName, so versionName "1.2.0" gives 1.2.0; a
      // version that is not a double-quoted literal is reported as missing.
      const found = /versionName\s+"([^"]*)"/.exec(gradle)?.[1];
      return found === APP_VERSION ? null : `versionName ${found ?? 'missing'}`;
    }),
  );
  return outcomes;
}

// ---- iOS

function readPlist(file: string): PlistObject {
  return plist.parse(readFileSync(file, 'utf8')) as PlistObject;
}

/**
 * Order does not matter. Equal length rules out extra entries, and since the expected items are
 * distinct, a list that repeats one of them must lack another and fails.
 */
function sameList(found: unknown, expected: string[]): boolean {
  return (
    Array.isArray(found) &&
    found.length === expected.length &&
    expected.every((item) => found.includes(item))
  );
}

function iosAppDir(iosDir: string): string {
  // The app's folder is recognised by its Info.plist, so its name need not be known here; the
  // first match is taken.
  const app = readdirSync(iosDir).find((entry) =>
    existsSync(path.join(iosDir, entry, 'Info.plist')),
  );
  if (!app) throw new Error(`no Info.plist under ${iosDir}`);
  return path.join(iosDir, app);
}

export function checkIosProject(iosDir: string): Outcome[] {
  const appDir = iosAppDir(iosDir);
  const info = readPlist(path.join(appDir, 'Info.plist'));
  // The file is found by its suffix. Without one the entitlements are an empty object, and the
  // push check passes because nothing is claimed.
  const entitlementsFile = readdirSync(appDir).find((entry) => entry.endsWith('.entitlements'));
  const entitlements = entitlementsFile ? readPlist(path.join(appDir, entitlementsFile)) : {};
  const text = (key: string) =>
    typeof info[key] === 'string' ? `"${String(info[key])}"` : 'missing';
  // The ~ipad key overrides the general orientation list on iPad. It may be absent, but if present
  // it must hold the same two portrait values.
  const iPadOrientations = info['UISupportedInterfaceOrientations~ipad'];
  // An absent or malformed value becomes an empty list, which fails the fetch check and is
  // reported as "nothing".
  const backgroundModes = Array.isArray(info.UIBackgroundModes) ? info.UIBackgroundModes : [];

  return [
    outcome(
      'Info.plist gives the camera reason',
      info.NSCameraUsageDescription === CAMERA_TEXT
        ? null
        : `NSCameraUsageDescription is ${text('NSCameraUsageDescription')}`,
    ),
    outcome(
      'Info.plist gives the Face ID reason',
      info.NSFaceIDUsageDescription === FACE_ID_TEXT
        ? null
        : `NSFaceIDUsageDescription is ${text('NSFaceIDUsageDescription')}`,
    ),
    outcome(
      'Info.plist asks for the fetch background mode, and for no remote-notification wake-up',
      backgroundModes.includes('fetch') && !backgroundModes.includes('remote-notification')
        ? null
        : `UIBackgroundModes is ${list(backgroundModes)}`,
    ),
    outcome(
      'iPhone orientations are portrait only',
      sameList(info.UISupportedInterfaceOrientations, PORTRAIT)
        ? null
        : `UISupportedInterfaceOrientations is ${list((info.UISupportedInterfaceOrientations as unknown[]) ?? [])}`,
    ),
    outcome(
      'iPad stays in portrait (full screen, no other orientation)',
      info.UIRequiresFullScreen !== true
        ? 'UIRequiresFullScreen is not true (iPad multitasking forces every orientation)'
        : iPadOrientations !== undefined && !sameList(iPadOrientations, PORTRAIT)
          ? `UISupportedInterfaceOrientations~ipad is ${list(iPadOrientations as unknown[])}`
          : null,
    ),
    outcome(
      'Info.plist keeps the light interface style',
      info.UIUserInterfaceStyle === 'Light'
        ? null
        : `UIUserInterfaceStyle is ${text('UIUserInterfaceStyle')}`,
    ),
    outcome(
      `the iOS version is ${APP_VERSION}`,
      info.CFBundleShortVersionString === APP_VERSION
        ? null
        : `CFBundleShortVersionString is ${text('CFBundleShortVersionString')}`,
    ),
    outcome(
      'the iOS app has no push entitlement (local notifications only)',
      'aps-environment' in entitlements
        ? `aps-environment is "${String(entitlements['aps-environment'])}"`
        : null,
    ),
    guarded('the iOS app icon is the opaque icon on the brand blue', () => {
      const file = path.join(
        appDir,
        'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png',
      );
      if (!existsSync(file)) return 'App-Icon-1024x1024@1x.png missing';
      const png = PNG.sync.read(readFileSync(file));
      // The first four bytes are the top-left pixel, which stands for the icon's background.
      const [r, g, b, a] = png.data.subarray(0, 4);
      if (a !== 255) return 'its corner is transparent (iOS shows it black)';
      // Padding keeps two digits per channel: 10 must give 0A, not A. The expected corner of 58,
      // 147, 204 becomes #3A93CC.
      const hex =
        `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
      return hex === '#3A93CC' ? null : `its corner is ${hex}`;
    }),
    guarded('the iOS splash shows the app picture', () => {
      const images = path.join(appDir, 'Images.xcassets/SplashScreenLogo.imageset');
      const missing = ['image.png', 'image@2x.png', 'image@3x.png'].filter(
        (f) => !existsSync(path.join(images, f)),
      );
      if (missing.length) return `${list(missing)} missing`;
      const storyboard = readFileSync(path.join(appDir, 'SplashScreen.storyboard'), 'utf8');
      // The pictures alone are not enough; the launch storyboard must also refer to the image set.
      return storyboard.includes('image="SplashScreenLogo"')
        ? null
        : 'the launch storyboard shows no SplashScreenLogo';
    }),
  ];
}

// ---- Bundles

/** Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export function checkExport(exportDir: string, platforms: readonly string[]): Outcome[] {
  return platforms.map((platform) =>
    guarded(`the ${platform} bundle is exported as Hermes bytecode`, () => {
      // Read inside the guarded check, so a missing or malformed metadata.json becomes a problem
      // for each requested platform instead of an exception.
      const metadata = JSON.parse(readFileSync(path.join(exportDir, 'metadata.json'), 'utf8')) as {
        fileMetadata?: Record<string, { bundle?: string; assets?: unknown[] }>;
      };
      const entry = metadata.fileMetadata?.[platform];
      if (!entry?.bundle) return 'metadata.json names no bundle';
      const bundle = readFileSync(path.join(exportDir, entry.bundle));
      // A file shorter than the magic number yields a shorter slice, which compares as unequal and
      // does not throw.
      if (!bundle.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC))
        return `${entry.bundle} is not Hermes bytecode`;
      // An empty asset list is treated like an absent one.
      return entry.assets?.length ? null : 'no assets exported with it';
    }),
  );
}
