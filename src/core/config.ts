/**
 * Build settings. Every value can be set at build time through an EXPO_PUBLIC_ variable
 * (Expo inlines them into the bundle); the defaults are the production values.
 *
 * Note: Expo only inlines `process.env.EXPO_PUBLIC_X` written out in full, so each setting
 * names its variable literally.
 */
function setting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return v.length ? v : fallback;
}

function flag(value: string | undefined): boolean {
  const v = (value ?? '').trim().toLowerCase();
  return v === '1' || v === 'true' || v === 'yes';
}

function num(value: string | undefined, fallback: number): number {
  const n = Number((value ?? '').trim());
  return (value ?? '').trim() !== '' && Number.isFinite(n) ? n : fallback;
}

/**
 * A base address as given, without trailing slashes. "origin" stands for the origin the web build
 * was served from, and "origin/path" for a path on it (the local demo serves the app, the API
 * and stand-ins of the map services together).
 */
export function resolveBase(v: string): string {
  if (v === 'origin' || v.startsWith('origin/')) {
    const loc = (globalThis as { location?: { origin?: string } }).location;
    return ((loc?.origin ?? '').replace(/\/+$/, '') + v.slice('origin'.length)).replace(/\/+$/, '');
  }
  return v.replace(/\/+$/, '');
}

export const Config = {
  /**
   * The backend's address, without a trailing slash. The value "origin" means the origin the
   * web build was served from (the local demo serves the app and the API together).
   */
  apiBase: resolveBase(setting(process.env.EXPO_PUBLIC_API_BASE, 'https://api.quorly.app')),
  /** The platform name sent to the backend. */
  platform: 'android',
  /** True only in builds that talk to the local test server: they may show one-time test codes. */
  localTestServer: flag(process.env.EXPO_PUBLIC_LOCAL_TEST_SERVER),
  /** Google sign-in client id (web client id of the OAuth project). */
  googleClientId: setting(process.env.EXPO_PUBLIC_GOOGLE_CLIENT_ID, ''),
  /** The public web base of shared links (salons, services, invitations). */
  webBase: setting(process.env.EXPO_PUBLIC_WEB_BASE, 'https://quorly.app').replace(/\/+$/, ''),
  /** The administrators' web dashboard. */
  adminDashboardUrl: setting(process.env.EXPO_PUBLIC_ADMIN_URL, 'https://quorly.app/admin'),
  /** WhatsApp's click-to-chat address; the help center appends the support number's digits. */
  whatsappChatBase: setting(process.env.EXPO_PUBLIC_WHATSAPP_CHAT_BASE, 'https://wa.me/'),
  /** Our own maps service (search and reverse lookup). */
  mapsServiceBase: resolveBase(setting(process.env.EXPO_PUBLIC_MAPS_BASE, 'https://maps.quorly.app')),
  /** The maps web app that a shared place opens in (with "/?pin=lng,lat"). */
  mapsWebBase: resolveBase(setting(process.env.EXPO_PUBLIC_MAPS_WEB_BASE, 'https://maps.ostrel.com')),
  /** Public geocoder speaking the Nominatim interface. */
  geocoderBase: resolveBase(setting(process.env.EXPO_PUBLIC_GEOCODER_BASE, 'https://nominatim.openstreetmap.org')),
  /** Road router speaking the OSRM interface. */
  routerBase: resolveBase(setting(process.env.EXPO_PUBLIC_ROUTER_BASE, 'https://router.project-osrm.org')),
  /** Raster tile template with {z}/{x}/{y}. */
  tileTemplate: resolveBase(setting(process.env.EXPO_PUBLIC_TILE_TEMPLATE, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png')),
  /** Where the map opens when no position is known: Douala. */
  defaultCenter: {
    lat: num(process.env.EXPO_PUBLIC_DEFAULT_LAT, 4.0511),
    lng: num(process.env.EXPO_PUBLIC_DEFAULT_LNG, 9.7679),
  },
  /** Identifies the app to outside services. */
  packageId: 'com.quorly.app',
};
