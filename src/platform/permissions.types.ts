/*
 * The runtime permissions the app asks for before it opens, read and asked for the same way on
 * Android and in the browser.
 */

/** The runtime permissions the app asks for before it opens. */
export type AppPermission = 'notifications' | 'microphone' | 'camera' | 'locationWhenInUse';

/** Where one permission stands, in the words of the runtime-permission service. */
export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export interface PermissionsModule {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Shows the system's question and gives the resulting status. */
  request(permission: AppPermission): Promise<PermissionStatus>;
}
