// Build-time settings that must not live in app.json: the maps key comes from the environment
// of the build machine, so it never enters the repository.
module.exports = ({ config }) => ({
  ...config,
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
