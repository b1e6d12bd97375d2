// Checks the native projects that `expo prebuild` generated in a scratch copy of app/ for what a
// store build must carry, and exits 1 with a list of what is wrong:
//   node app/scripts/check-prebuild.mjs <copy of app/> [--firebase] [--release]
// --firebase: the copy was generated with GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST;
// --release: with APP_VARIANT=production.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

/**
 * The folder has to come first, because whatever follows it is searched for flags. Exit code 2
 * means a wrong call, 1 means problems were found.
 */
const [dir, ...flags] = process.argv.slice(2);
if (!dir) {
  console.error('usage: check-prebuild.mjs <app copy> [--firebase] [--release]');
  process.exit(2);
}
const firebase = flags.includes('--firebase');
const release = flags.includes('--release');

const problems = [];
/**
 * Collects failures instead of throwing, so one run reports as many problems as it can reach.
 */
const expect = (ok, problem) => {
  if (!ok) problems.push(problem);
};
/**
 * A missing file reads as an empty string, so a check that looks for something in it fails with
 * its own message rather than a file error. Callers that parse JSON supply an empty value
 * themselves.
 */
const read = (...parts) => {
  const file = path.join(dir, ...parts);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
};
const ARABIC = /[\u0600-\u06FF]/;

const theme = read('src', 'shell', 'theme.ts');
/**
 * The theme is the reference for both splash screens. Upper case makes it comparable with the
 * colours read below, and without it there is nothing to compare, so the script stops here.
 */
const primary = /primary: '(#[0-9A-Fa-f]{6})'/.exec(theme)?.[1]?.toUpperCase();
if (!primary) throw new Error('no primary colour in src/shell/theme.ts');

/** Every pixel of a picture: [r, g, b, a] at once. */
async function pixels(file) {
  // ensureAlpha gives a picture without transparency an opaque alpha channel, so an RGB picture
  // also has the four bytes per pixel that the loop steps by.
  const { data } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const out = [];
  for (let i = 0; i < data.length; i += 4)
    out.push([data[i], data[i + 1], data[i + 2], data[i + 3]]);
  return out;
}

// ---- Android ----
const res = path.join(dir, 'android', 'app', 'src', 'main', 'res');
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
expect(manifest, 'no AndroidManifest.xml: did prebuild run for android?');

/**
 * Gives the attribute's value from a single tag, or undefined when the tag lacks it.
 */
const attr = (tag, name) => new RegExp(`${name}="([^"]*)"`).exec(tag)?.[1];
const permissionTags = [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map(
  (m) => m[0],
);
/**
 * A tag with tools:node="remove" asks for nothing: it tells Android's manifest merger to drop that
 * permission when a library brings it. Such tags therefore count as blocked, not granted.
 */
const granted = permissionTags
  .filter((t) => attr(t, 'tools:node') !== 'remove')
  .map((t) => attr(t, 'android:name'));
const blocked = permissionTags
  .filter((t) => attr(t, 'tools:node') === 'remove')
  .map((t) => attr(t, 'android:name'));
// The network; the position for the address map; vibration for notifications.
const USED = ['INTERNET', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'VIBRATE'].map(
  (p) => `android.permission.${p}`,
);
// Added by the template or by libraries' manifests, and used by nothing in the app.
const UNUSED = ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'].map(
  (p) => `android.permission.${p}`,
);
// This is an allow list: a feature that needs another permission must add it to USED, or the check
// fails.
for (const p of granted)
  expect(USED.includes(p), `Android asks for ${p}, which the app never uses`);
// Being absent from this manifest is not enough, since library manifests are merged in later; an
// explicit remove entry is required.
for (const p of UNUSED) {
  expect(blocked.includes(p), `Android does not block ${p}: a library's manifest can add it back`);
}

/**
 * Returns the whole tag, or undefined when no entry has that name, so callers test it before
 * reading attributes.
 */
const metaData = (name) =>
  [...manifest.matchAll(/<meta-data\b[^>]*>/g)]
    .map((m) => m[0])
    .find((t) => attr(t, 'android:name') === name);
const iconMeta = metaData('expo.modules.notifications.default_notification_icon');
expect(
  iconMeta && attr(iconMeta, 'android:resource') === '@drawable/notification_icon',
  'Android has no default notification icon: notifications would show a grey square',
);
if (firebase) {
  const fcmIcon = metaData('com.google.firebase.messaging.default_notification_icon');
  expect(
    fcmIcon && attr(fcmIcon, 'android:resource') === '@drawable/notification_icon',
    'Firebase messages have no notification icon',
  );
}
for (const d of DENSITIES) {
  const file = path.join(res, `drawable-${d}`, 'notification_icon.png');
  if (!existsSync(file)) {
    problems.push(`Android has no notification icon for ${d}`);
    continue;
  }
  const px = await pixels(file);
  // Some pixels must be drawn and some left clear: a filled square has as many drawn pixels as
  // pixels. For an entirely clear icon only this check reports, because the whiteness check passes
  // on an empty list.
  const drawn = px.filter(([, , , a]) => a > 0);
  expect(
    drawn.length > 0 && drawn.length < px.length,
    `the ${d} notification icon is not a shape on transparency`,
  );
  expect(
    drawn.every(([r, g, b]) => r >= 240 && g >= 240 && b >= 240),
    `the ${d} notification icon is not white: Android draws only its alpha`,
  );
}

const styles = read('android', 'app', 'src', 'main', 'res', 'values', 'styles.xml');
const colors = read('android', 'app', 'src', 'main', 'res', 'values', 'colors.xml');
const strings = read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml');
/**
 * Cuts out the one style, up to its first closing tag, so that a reference in another style cannot
 * satisfy the checks. Without the style the text is empty and both checks fail.
 */
const splashStyle =
  /<style name="Theme\.App\.SplashScreen"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
const colour = (name) =>
  new RegExp(`<color name="${name}">(#[0-9A-Fa-f]{6})</color>`).exec(colors)?.[1]?.toUpperCase();
expect(
  splashStyle.includes('@color/splashscreen_background') &&
    colour('splashscreen_background') === primary,
  `the Android splash is not on the primary colour ${primary}`,
);
expect(splashStyle.includes('@drawable/splashscreen_logo'), 'the Android splash shows no logo');
for (const d of DENSITIES) {
  const file = path.join(res, `drawable-${d}`, 'splashscreen_logo.png');
  if (!existsSync(file)) {
    problems.push(`the Android splash has no logo for ${d}`);
    continue;
  }
  // Other densities only need the file to exist; the colours are looked for in the largest one.
  if (d !== 'xxxhdpi') continue;
  // The white logo: white letters and the highlight yellow of its awning and Arabic name.
  const px = await pixels(file);
  const white = px.some(([r, g, b, a]) => a > 200 && r > 240 && g > 240 && b > 240);
  // The ranges leave room for scaling and skip faint edges. For example, an opaque (255, 190, 0)
  // counts as yellow, while white fails on its green of 255.
  const yellow = px.some(([r, g, b, a]) => a > 200 && r > 230 && g > 170 && g < 215 && b < 40);
  expect(white && yellow, 'the Android splash logo is not the white logo');
}
expect(
  /name="expo_system_ui_user_interface_style"[^>]*>light</.test(strings),
  'Android ignores the light interface style (expo-system-ui missing)',
);
expect(
  ARABIC.test(read('android', 'app', 'src', 'main', 'res', 'values-b+ar', 'strings.xml')),
  'Android has no Arabic app name',
);

// ---- iOS ----
const iosRoot = path.join(dir, 'ios');
/**
 * The target folder is named after the app, so it is found by the Info.plist it holds. Later
 * paths, such as the entitlements file, are built from that name.
 */
const target = existsSync(iosRoot)
  ? readdirSync(iosRoot).find((f) => existsSync(path.join(iosRoot, f, 'Info.plist')))
  : undefined;
if (!target) {
  problems.push('no ios/*/Info.plist: did prebuild run for ios?');
} else {
  const plist = read('ios', target, 'Info.plist');
  // Reads a string value that directly follows its key; a missing key or a value of another type
  // gives undefined.
  const plistString = (key) =>
    new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
  const usageKeys = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]);
  // Location while the address editor is open; the local network text is the development
  // launcher's, which looks for the development server.
  const USED_TEXTS = ['NSLocationWhenInUseUsageDescription', 'NSLocalNetworkUsageDescription'];
  for (const key of usageKeys) {
    expect(USED_TEXTS.includes(key), `iOS carries ${key}, for something the app never does`);
  }
  const location = plistString('NSLocationWhenInUseUsageDescription') ?? '';
  // A text that still holds the product name placeholder is refused as well as a missing one.
  expect(
    location && !location.includes('$(PRODUCT_NAME)'),
    "iOS's location text does not say why the app asks",
  );

  const modes = /<key>UIBackgroundModes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
  const remote = modes.includes('<string>remote-notification</string>');
  // The two must agree in both directions. A plist without background modes gives an empty text,
  // which is right only without Firebase.
  expect(
    remote === firebase,
    firebase
      ? 'iOS lacks the remote-notification background mode, though Firebase is configured'
      : 'iOS declares remote-notification without Firebase to deliver them',
  );
  expect(!modes.includes('<string>location</string>'), 'iOS declares background location');

  expect(plistString('UILaunchStoryboardName') === 'SplashScreen', 'iOS has no launch storyboard');
  const storyboard = read('ios', target, 'SplashScreen.storyboard');
  expect(
    storyboard.includes('name="SplashScreenBackground"') && storyboard.includes('SplashScreenLogo'),
    'the iOS splash has neither its colour nor its logo',
  );
  const assets = path.join(iosRoot, target, 'Images.xcassets');
  // A missing colour set is parsed as an empty list, which leaves the colour undefined and fails
  // the comparison below instead of throwing.
  const background = JSON.parse(
    read('ios', target, 'Images.xcassets', 'SplashScreenBackground.colorset', 'Contents.json') ||
      '{"colors":[]}',
  ).colors[0]?.color?.components;
  // The components are read as fractions of 1 and turned back into bytes. For example, 0, 0 and
  // 0.196 give 0, 0 and 50, hence 00, 00 and 32, or #000032. Padding keeps the leading zeros.
  const hex = background
    ? '#' +
      ['red', 'green', 'blue']
        .map((c) =>
          Math.round(Number(background[c]) * 255)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')
        .toUpperCase()
    : undefined;
  expect(hex === primary, `the iOS splash is not on the primary colour ${primary}`);
  expect(
    ['image.png', 'image@2x.png', 'image@3x.png'].every((f) =>
      existsSync(path.join(assets, 'SplashScreenLogo.imageset', f)),
    ),
    'the iOS splash has no logo',
  );

  const arabicName = read('ios', target, 'Supporting', 'ar.lproj', 'InfoPlist.strings');
  expect(
    /CFBundleDisplayName = "[^"]*[\u0600-\u06FF]/.test(arabicName),
    'iOS has no Arabic display name',
  );
  expect(
    !read('ios', 'Podfile').includes("'react-native-maps/Google'"),
    'iOS links the Google Maps pod, though its map is drawn by Apple Maps',
  );
  const entitlements = read('ios', target, `${target}.entitlements`);
  const aps = /<key>aps-environment<\/key>\s*<string>(\w+)<\/string>/.exec(entitlements)?.[1];
  // The push environment comes from the mode app.config.js gives expo-notifications, so the
  // --release flag must match the variant the copy was generated with.
  expect(
    aps === (release ? 'production' : 'development'),
    `iOS pushes go to the ${aps} environment in a ${release ? 'release' : 'development'} build`,
  );
}

// ---- Versions ----
const eas = JSON.parse(read('eas.json') || '{}');
expect(
  eas.cli?.appVersionSource === 'remote',
  'eas.json does not keep the build numbers on EAS (cli.appVersionSource "remote")',
);
// Only the literal true passes. The development profile is not held to this.
for (const profile of ['preview', 'production']) {
  expect(
    eas.build?.[profile]?.autoIncrement === true,
    `the ${profile} profile does not raise the build number`,
  );
  expect(
    !eas.build?.[profile]?.env?.EXPO_PUBLIC_SERVER_BASE_URL,
    `the ${profile} profile names a server in eas.json: it comes from the build's environment`,
  );
}
// Development is included although app.config.js defaults to it, so every one of the three
// profiles has to name its variant.
for (const profile of ['development', 'preview', 'production']) {
  expect(
    eas.build?.[profile]?.env?.APP_VARIANT === profile,
    `the ${profile} profile does not set APP_VARIANT to "${profile}"`,
  );
}
const expo = JSON.parse(read('app.json') || '{}').expo ?? {};
expect(
  expo.android?.versionCode === undefined && expo.ios?.buildNumber === undefined,
  'app.json sets a build number, which the remote version source ignores',
);

const what = `${firebase ? 'with' : 'without'} Firebase, ${release ? 'release' : 'development'}`;
if (problems.length) {
  console.error(`prebuild check (${what}): ${problems.length} problem(s)`);
  for (const p of problems) console.error(`  - ${p}`);
  process.exit(1);
}
console.log(`prebuild check (${what}): splash, notification icon, permissions and modes as meant`);
