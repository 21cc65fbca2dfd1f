/*
 * The runtime permissions on Android: notifications through notify-kit (and the system question of
 * Android 13 and later), the microphone and camera through expo-camera, the position through
 * expo-location. The browser build has its own sibling (permissions.web.ts).
 */
import { PermissionsAndroid, Platform } from 'react-native';
import type * as ExpoCamera from 'expo-camera';
import type * as ExpoLocation from 'expo-location';

import { notifyKit } from './notifyKit';
import type { AppPermission, BlockedIn, PermissionStatus, PermissionsModule } from './permissions.types';

export type { AppPermission, BlockedIn, PermissionStatus } from './permissions.types';

// The libraries load with the first question, not with the bundle.
function camera(): typeof ExpoCamera.Camera {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  return (require('expo-camera') as typeof ExpoCamera).Camera;
}

function location(): typeof ExpoLocation {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
  return require('expo-location') as typeof ExpoLocation;
}

/** What the Expo modules answer for a permission. */
interface ExpoPermission {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
}

function ofExpo(r: ExpoPermission): PermissionStatus {
  if (r.granted || r.status === 'granted') return 'granted';
  return r.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/**
 * Android reports a refused notification permission as plain "denied" whether or not it may still
 * ask. The answer "never ask again" of a request is remembered for the rest of the run, so that a
 * later reading still calls the permission blocked.
 */
let notificationsBlocked = false;

async function readNotifications(): Promise<PermissionStatus> {
  const { default: notifee, AuthorizationStatus } = notifyKit();
  const settings = await notifee.getNotificationSettings();
  switch (settings.authorizationStatus) {
    case AuthorizationStatus.AUTHORIZED:
      notificationsBlocked = false;
      return 'granted';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    default:
      return notificationsBlocked ? 'permanentlyDenied' : 'denied';
  }
}

async function requestNotifications(): Promise<PermissionStatus> {
  if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    if (answer === PermissionsAndroid.RESULTS.GRANTED) {
      notificationsBlocked = false;
      return 'granted';
    }
    if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) {
      notificationsBlocked = true;
      return 'permanentlyDenied';
    }
    return 'denied';
  }
  // Before Android 13 notifications are on unless the user turned them off in the settings,
  // which is the only place they can be turned on again.
  const { default: notifee, AuthorizationStatus } = notifyKit();
  const settings = await notifee.requestPermission();
  if (settings.authorizationStatus === AuthorizationStatus.AUTHORIZED) return 'granted';
  notificationsBlocked = true;
  return 'permanentlyDenied';
}

export const Permissions = {
  blockedIn: 'appSettings' as BlockedIn,

  async status(permission: AppPermission): Promise<PermissionStatus> {
    switch (permission) {
      case 'notifications':
        return readNotifications();
      case 'microphone':
        return ofExpo(await camera().getMicrophonePermissionsAsync());
      case 'camera':
        return ofExpo(await camera().getCameraPermissionsAsync());
      case 'locationWhenInUse':
        return ofExpo(await location().getForegroundPermissionsAsync());
    }
  },

  async request(permission: AppPermission): Promise<PermissionStatus> {
    switch (permission) {
      case 'notifications':
        return requestNotifications();
      case 'microphone':
        return ofExpo(await camera().requestMicrophonePermissionsAsync());
      case 'camera':
        return ofExpo(await camera().requestCameraPermissionsAsync());
      case 'locationWhenInUse':
        return ofExpo(await location().requestForegroundPermissionsAsync());
    }
  },
} satisfies PermissionsModule;
