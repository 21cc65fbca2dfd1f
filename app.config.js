/**
 * The app config: app.json, plus the build settings of the Android project. The Firebase project
 * file is one: QUORLY_GOOGLE_SERVICES_FILE names it (a google-services.json kept out of the
 * repository); a build without it has no Firebase app, and push is off in it.
 */
module.exports = ({ config }) => {
  const servicesFile = (process.env.QUORLY_GOOGLE_SERVICES_FILE || '').trim();
  if (!servicesFile) return config;
  return {
    ...config,
    android: { ...config.android, googleServicesFile: servicesFile },
    plugins: [...(config.plugins || []), '@react-native-firebase/app', '@react-native-firebase/messaging'],
  };
};
