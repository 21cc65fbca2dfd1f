/*
 * Stands in, in the Android bundle, for react-native-notify-kit's checks of its iOS-only options:
 * a notification's `ios` part, notification categories and permission options (see
 * metro.config.js). On Android the library checks categories and permission options only on iOS,
 * and a notification's `ios` part only to throw the result away (a faulty one was logged at debug
 * level), so the checks are an empty answer here; the iOS build keeps the library's own.
 */
export default function checkedOnIosOnly(): Record<string, never> {
  return {};
}
