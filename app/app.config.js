// Build-time settings that must not live in app.json come from the environment of the build
// machine, so they never enter the repository (docs/builds.md says how to give each one):
//
// APP_VARIANT                 "development", "preview" or "production"; each eas.json profile
//                             sets it. Unset means development.
// EXPO_PUBLIC_SERVER_BASE_URL The server's origin. A preview or production build refuses to be
//                             made without a public https origin (the app refuses to start on
//                             anything else, too); development defaults to app.json's
//                             "http://dev-machine:8080/", the reference server on the computer
//                             that serves the bundle.
// EAS_PROJECT_ID              The EAS project the builds belong to.
// GOOGLE_MAPS_API_KEY         Android's map (iOS draws Apple Maps and needs no key).
// GOOGLE_SERVICES_JSON,       Paths to the Firebase project's google-services.json and
// GOOGLE_SERVICE_INFO_PLIST   GoogleService-Info.plist. Without them the Firebase plugins are
//                             left out (their prebuild step refuses to run without the files):
//                             the app still builds and runs, and a device simply has no push
//                             token to send.
// APP_LINK_HOSTS              The web hosts whose https addresses open the app, comma-separated,
//                             e.g. "souqline.example".
const privateHosts = require('./src/shell/private_hosts.json').map((p) => new RegExp(p, 'i'));

const env = process.env;
const VARIANTS = ['development', 'preview', 'production'];
const variant = env.APP_VARIANT || 'development';
if (!VARIANTS.includes(variant)) {
  throw new Error(`APP_VARIANT "${variant}" is none of ${VARIANTS.join(', ')}`);
}
const release = variant !== 'development';

/** The app's own rule for a release build's server, checked before the build is made. */
function releaseServerBaseUrl(raw) {
  let url;
  try {
    url = new URL(raw);
  } catch {
    url = undefined;
  }
  const publicHttps =
    url !== undefined &&
    url.protocol === 'https:' &&
    raw.endsWith('/') &&
    url.pathname === '/' &&
    !url.search &&
    !privateHosts.some((re) => re.test(url.hostname));
  if (!publicHttps) {
    throw new Error(
      `A ${variant} build needs EXPO_PUBLIC_SERVER_BASE_URL set to the server's public https ` +
        `origin followed by "/" (it is ${raw ? `"${raw}"` : 'unset'})`,
    );
  }
  return raw;
}

const serverBaseUrl = release
  ? releaseServerBaseUrl(env.EXPO_PUBLIC_SERVER_BASE_URL ?? '')
  : env.EXPO_PUBLIC_SERVER_BASE_URL;

// Android's map view stops the app without a key; the build machine says which platform it
// builds for, so an iOS build does not need one.
if (release && env.EAS_BUILD_PLATFORM === 'android' && !env.GOOGLE_MAPS_API_KEY) {
  throw new Error(`A ${variant} Android build needs GOOGLE_MAPS_API_KEY for the map`);
}

const linkHosts = (env.APP_LINK_HOSTS ?? '')
  .split(',')
  .map((host) => host.trim())
  .filter(Boolean);
const googleServicesJson = env.GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = env.GOOGLE_SERVICE_INFO_PLIST;
const firebase = Boolean(googleServicesJson || googleServiceInfoPlist);

const PRIMARY = '#000032';

module.exports = ({ config }) => ({
  ...config,
  // The name under the icon follows the phone's language.
  locales: { ar: './assets/store-locales/ar.json', en: './assets/store-locales/en.json' },
  extra: {
    ...config.extra,
    ...(serverBaseUrl ? { ServerBaseUrl: serverBaseUrl } : {}),
    linkHosts,
    ...(env.EAS_PROJECT_ID ? { eas: { projectId: env.EAS_PROJECT_ID } } : {}),
  },
  ios: {
    ...config.ios,
    ...(linkHosts.length ? { associatedDomains: linkHosts.map((h) => `applinks:${h}`) } : {}),
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
  },
  android: {
    ...config.android,
    ...(linkHosts.length
      ? {
          intentFilters: [
            {
              action: 'VIEW',
              autoVerify: true,
              data: linkHosts.map((host) => ({ scheme: 'https', host })),
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ],
        }
      : {}),
    ...(googleServicesJson ? { googleServicesFile: googleServicesJson } : {}),
  },
  plugins: [
    ...(config.plugins ?? []),
    // The white logo on the primary colour, as the app's own splash shows it next.
    [
      'expo-splash-screen',
      { image: './assets/images/whiteLogo.png', imageWidth: 150, backgroundColor: PRIMARY },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/images/notification-icon.png',
        color: PRIMARY,
        defaultChannel: 'default_channel',
        mode: release ? 'production' : 'development',
        // The background handler runs for data messages only if iOS may wake the app for
        // them, which needs the Firebase configuration that delivers them.
        enableBackgroundRemoteNotifications: Boolean(googleServiceInfoPlist),
      },
    ],
    'expo-task-manager',
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Your position places the delivery address on the map.',
        // The address editor asks for the position while it is open, never in the background.
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    // Google Maps draws the map on Android only; iOS draws Apple Maps, so no key there, which
    // also keeps the Google Maps pod out of the iOS build.
    ['react-native-maps', { androidGoogleMapsApiKey: env.GOOGLE_MAPS_API_KEY }],
    ...(firebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    // The Firebase pods are linked whether or not the files are given; they build as static
    // frameworks only.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ],
});
