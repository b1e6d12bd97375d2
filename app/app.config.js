// Build-time settings that must not live in app.json: the maps key comes from the environment
// of the build machine, so it never enters the repository; so do the web hosts whose https
// addresses open the app (APP_LINK_HOSTS, comma-separated, e.g. "souqline.example").
const linkHosts = (process.env.APP_LINK_HOSTS ?? '')
  .split(',')
  .map((host) => host.trim())
  .filter(Boolean);

module.exports = ({ config }) => ({
  ...config,
  extra: { ...config.extra, linkHosts },
  ios: {
    ...config.ios,
    ...(linkHosts.length ? { associatedDomains: linkHosts.map((h) => `applinks:${h}`) } : {}),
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
  ],
});
