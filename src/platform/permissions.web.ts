/*
 * The browser's permissions: read through the Permissions API where it knows the name, asked for by
 * the calls that make the browser show its question. A browser that refused once does not ask again,
 * so its "denied" counts as blocked (only the site settings can change it). A permission the page
 * cannot use anyway (no camera or microphone on the machine, or an interface this browser lacks)
 * is not needed: it reads as "limited".
 */
import type { AppPermission, BlockedIn, PermissionStatus, PermissionsModule } from './permissions.types';

export type { AppPermission, BlockedIn, PermissionStatus } from './permissions.types';

const queryName: Record<AppPermission, string> = {
  notifications: 'notifications',
  microphone: 'microphone',
  camera: 'camera',
  locationWhenInUse: 'geolocation',
};

function ofState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

interface PermissionsApi {
  query(d: { name: string }): Promise<{ state: string }>;
}

interface MediaDevicesApi {
  getUserMedia?(c: unknown): Promise<{ getTracks(): { stop(): void }[] }>;
  enumerateDevices?(): Promise<{ kind: string }[]>;
}

type BrowserNavigator = {
  permissions?: PermissionsApi;
  mediaDevices?: MediaDevicesApi;
  geolocation?: { getCurrentPosition(ok: () => void, fail: (e: { code?: number }) => void): void };
};

function browser(): BrowserNavigator | undefined {
  return (globalThis as { navigator?: BrowserNavigator }).navigator;
}

/** The kind of input device each media permission is for. */
const deviceKind: Partial<Record<AppPermission, string>> = { microphone: 'audioinput', camera: 'videoinput' };

/**
 * The kinds of input device on the machine, or null when the browser does not list them. Reads
 * made at the same moment (the camera's and the microphone's) share one listing, which costs the
 * browser a round trip to its device service; a read after it has answered lists them again, so a
 * device plugged in meanwhile is seen.
 */
let listing: Promise<string[] | null> | null = null;

function deviceKinds(devices: MediaDevicesApi): Promise<string[] | null> {
  if (listing === null) {
    const list = devices.enumerateDevices;
    const next: Promise<string[] | null> = list === undefined ? Promise.resolve(null) : list.call(devices).then((found) => found.map((d) => d.kind), () => null);
    listing = next;
    const done = (): void => {
      if (listing === next) listing = null;
    };
    next.then(done, done);
  }
  return listing;
}

/**
 * Whether the page could use the permission at all: false when the browser lacks the interface,
 * or (for the camera and microphone) the machine has no such device.
 */
async function usable(permission: AppPermission): Promise<boolean> {
  const nav = browser();
  switch (permission) {
    case 'notifications':
      return (globalThis as { Notification?: unknown }).Notification !== undefined;
    case 'locationWhenInUse':
      return nav?.geolocation !== undefined;
    default: {
      const devices = nav?.mediaDevices;
      if (typeof devices?.getUserMedia !== 'function') return false;
      // The list names the kinds of device even before any permission; without it, try.
      if (typeof devices.enumerateDevices !== 'function') return true;
      const kinds = await deviceKinds(devices);
      return kinds === null || kinds.includes(deviceKind[permission] as string);
    }
  }
}

/** What the last request of a permission gave, for browsers whose Permissions API does not know it. */
const answered = new Map<AppPermission, PermissionStatus>();

/** What the Permissions API says of the permission, or null when it cannot tell. */
async function queried(permission: AppPermission): Promise<PermissionStatus | null> {
  const api = browser()?.permissions;
  if (!api) return null;
  try {
    return ofState((await api.query({ name: queryName[permission] })).state);
  } catch {
    return null;
  }
}

async function readState(permission: AppPermission): Promise<PermissionStatus> {
  // A device found missing when it was asked for stays not needed for the rest of the run.
  if (answered.get(permission) === 'limited') return 'limited';
  if (permission === 'notifications') {
    if (!(await usable(permission))) return 'limited';
    const N = (globalThis as { Notification?: { permission: string } }).Notification;
    return N?.permission === 'default' ? 'denied' : ofState(N?.permission ?? 'default');
  }
  // The browser's two answers are asked for at once rather than one after the other.
  const [can, state] = await Promise.all([usable(permission), queried(permission)]);
  if (!can) return 'limited';
  // When the Permissions API cannot tell, the last request's answer stands.
  return state ?? answered.get(permission) ?? 'denied';
}

async function media(constraints: { audio?: boolean; video?: boolean }): Promise<PermissionStatus> {
  const devices = browser()?.mediaDevices;
  if (typeof devices?.getUserMedia !== 'function') return 'limited';
  try {
    const stream = await devices.getUserMedia(constraints);
    stream.getTracks().forEach((t) => t.stop());
    return 'granted';
  } catch (e) {
    // No such device on this machine: nothing to allow.
    const name = (e as { name?: unknown } | null)?.name;
    if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'limited';
    return 'permanentlyDenied';
  }
}

function position(): Promise<PermissionStatus> {
  const geo = browser()?.geolocation;
  if (!geo) return Promise.resolve('limited');
  return new Promise((resolve) =>
    geo.getCurrentPosition(
      () => resolve('granted'),
      // Code 1 is a refusal; a position that could not be found still means the page may ask.
      (e) => resolve(e?.code === 1 ? 'permanentlyDenied' : 'granted'),
    ),
  );
}

export const Permissions = {
  blockedIn: 'siteSettings' as BlockedIn,

  status(permission: AppPermission): Promise<PermissionStatus> {
    return readState(permission);
  },

  async request(permission: AppPermission): Promise<PermissionStatus> {
    switch (permission) {
      case 'notifications': {
        const N = (globalThis as { Notification?: { requestPermission(): Promise<string> } }).Notification;
        if (N) await N.requestPermission().catch(() => 'default');
        break;
      }
      case 'microphone':
        answered.set(permission, await media({ audio: true }));
        break;
      case 'camera':
        answered.set(permission, await media({ video: true }));
        break;
      case 'locationWhenInUse':
        answered.set(permission, await position());
        break;
    }
    return readState(permission);
  },
} satisfies PermissionsModule;
