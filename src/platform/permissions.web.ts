/*
 * The browser's permissions: read through the Permissions API where it knows the name, asked for by
 * the calls that make the browser show its question. A browser that refused once does not ask again,
 * so its "denied" counts as blocked (only the site settings can change it).
 */
import type { AppPermission, PermissionStatus, PermissionsModule } from './permissions.types';

export type { AppPermission, PermissionStatus } from './permissions.types';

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

function permissionsApi(): PermissionsApi | null {
  const nav = (globalThis as { navigator?: { permissions?: PermissionsApi } }).navigator;
  return nav?.permissions ?? null;
}

/** What the last request of a permission gave, for browsers whose Permissions API does not know it. */
const answered = new Map<AppPermission, PermissionStatus>();

async function readState(permission: AppPermission): Promise<PermissionStatus> {
  if (permission === 'notifications') {
    const N = (globalThis as { Notification?: { permission: string } }).Notification;
    // Without notifications in this browser there is nothing to ask for; banners show in the page.
    if (!N) return 'limited';
    return N.permission === 'default' ? 'denied' : ofState(N.permission);
  }
  const api = permissionsApi();
  if (api) {
    try {
      return ofState((await api.query({ name: queryName[permission] })).state);
    } catch {
      // This browser cannot tell: fall back on the last request's answer.
    }
  }
  return answered.get(permission) ?? 'denied';
}

async function media(constraints: { audio?: boolean; video?: boolean }): Promise<PermissionStatus> {
  const devices = (globalThis as {
    navigator?: { mediaDevices?: { getUserMedia(c: unknown): Promise<{ getTracks(): { stop(): void }[] }> } };
  }).navigator?.mediaDevices;
  if (!devices) return 'limited';
  try {
    const stream = await devices.getUserMedia(constraints);
    stream.getTracks().forEach((t) => t.stop());
    return 'granted';
  } catch {
    return 'permanentlyDenied';
  }
}

function position(): Promise<PermissionStatus> {
  const geo = (globalThis as {
    navigator?: { geolocation?: { getCurrentPosition(ok: () => void, fail: (e: { code?: number }) => void): void } };
  }).navigator?.geolocation;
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
