/*
 * The runtime permissions the app asks for before it opens, read and asked for the same way on
 * Android and in the browser.
 */

/** The runtime permissions the app asks for before it opens. */
export type AppPermission = 'notifications' | 'microphone' | 'camera' | 'locationWhenInUse';

/** Where one permission stands, in the words of the runtime-permission service. */
export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

/**
 * Where a blocked permission is allowed again: `appSettings`, the system's settings page of the
 * app, which `AppSettings.open` opens; `siteSettings`, the browser's settings of the site, which no
 * page can open: the person is told where they are, and may go on without the permission.
 */
export type BlockedIn = 'appSettings' | 'siteSettings';

export interface PermissionsModule {
  readonly blockedIn: BlockedIn;
  /**
   * Where the permission stands. "limited" also stands for a permission that is not needed here:
   * the device has no such hardware, or the browser lacks the interface.
   */
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Shows the system's question and gives the resulting status. */
  request(permission: AppPermission): Promise<PermissionStatus>;
}
