// Build-time settings that must not live in app.json: the maps key and the Firebase platform
// files come from the environment of the build machine, so they never enter the repository; so
// do the web hosts whose https addresses open the app (APP_LINK_HOSTS, comma-separated, e.g.
// "souqline.example").
//
// GOOGLE_SERVICES_JSON and GOOGLE_SERVICE_INFO_PLIST are paths to the Firebase project's
// google-services.json and GoogleService-Info.plist. Without them the Firebase plugins are left
// out (their prebuild step refuses to run without the files): the app still builds and runs,
// and a device simply has no push token to send.
const linkHosts = (process.env.APP_LINK_HOSTS ?? '')
  .split(',')
  .map((host) => host.trim())
  .filter(Boolean);
const googleServicesJson = process.env.GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = process.env.GOOGLE_SERVICE_INFO_PLIST;
const firebase = Boolean(googleServicesJson || googleServiceInfoPlist);

module.exports = ({ config }) => ({
  ...config,
  extra: { ...config.extra, linkHosts },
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
    'expo-notifications',
    'expo-task-manager',
    [
      'expo-location',
      { locationWhenInUsePermission: 'Your position places the delivery address on the map.' },
    ],
    [
      'react-native-maps',
      {
        androidGoogleMapsApiKey: process.env.GOOGLE_MAPS_API_KEY,
        iosGoogleMapsApiKey: process.env.GOOGLE_MAPS_API_KEY,
      },
    ],
    ...(firebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
    // The Firebase pods are linked whether or not the files are given; they build as static
    // frameworks only.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ],
});
