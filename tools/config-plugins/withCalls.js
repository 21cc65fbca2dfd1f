/**
 * Expo config plugin of ours for calls: the permissions a call needs (foreground service of the
 * microphone, camera and screen capture kinds, audio settings, Bluetooth headsets, a wake lock, a
 * self-managed call connection), and the service types of Notifee's ongoing-call service, which
 * the library no longer declares itself (Android 14 requires them). It also turns on
 * react-native-webrtc's own media-projection service, under which a screen is captured: that
 * service starts after the user agreed to share the screen, as Android 14 requires.
 */
const { AndroidConfig, withAndroidManifest, withMainApplication } = require('expo/config-plugins');

const permissions = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.FOREGROUND_SERVICE_CAMERA',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PROJECTION',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.WAKE_LOCK',
  'android.permission.MANAGE_OWN_CALLS',
  'android.permission.RECORD_AUDIO',
  'android.permission.CAMERA',
];

const serviceName = 'app.notifee.core.ForegroundService';
const serviceTypes = 'microphone|camera|mediaProjection';

const projectionLine = 'com.oney.WebRTCModule.WebRTCModuleOptions.getInstance().enableMediaProjectionService = true';

/** MainApplication's source (Kotlin, or Java) with the media-projection service turned on, once. */
function withProjectionService(source, java = false) {
  if (source.includes('enableMediaProjectionService')) return source;
  return source.replace(/super\.onCreate\(\);?/, (call) => `${call}\n    ${projectionLine}${java ? ';' : ''}`);
}

function withCalls(config) {
  config = AndroidConfig.Permissions.withPermissions(config, permissions);
  config = withMainApplication(config, (mod) => {
    mod.modResults.contents = withProjectionService(mod.modResults.contents, mod.modResults.language === 'java');
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$ = { ...manifest.$, 'xmlns:tools': 'http://schemas.android.com/tools' };
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.service = (app.service || []).filter((s) => s.$['android:name'] !== serviceName);
    app.service.push({
      $: {
        'android:name': serviceName,
        'android:exported': 'false',
        'android:foregroundServiceType': serviceTypes,
        'tools:replace': 'android:foregroundServiceType',
      },
    });
    return mod;
  });
}

module.exports = withCalls;
module.exports.callPermissions = permissions;
module.exports.callServiceTypes = serviceTypes;
module.exports.withProjectionService = withProjectionService;
