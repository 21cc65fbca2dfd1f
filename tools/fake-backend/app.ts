/**
 * The stand-in backend as one HTTP app: the API under /api/v1/, its own pictures, and, when a folder
 * is given, the exported web build on the same origin.
 *
 * Each area of the API lives in its own file under routes/ and is listed in `areas` below.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { mountMapStandIns } from '../mapStandIns';
import { fail, type Api, type Env, type RoutesOf } from './http';
import { accountRoutes } from './routes/account';
import { accountMoneyRoutes } from './routes/accountMoney';
import { accountSupportRoutes } from './routes/accountSupport';
import { authRoutes } from './routes/auth';
import { bookingRoutes } from './routes/booking';
import { callRoutes } from './routes/calls';
import { groupCallRoutes } from './routes/groupCalls';
import { chatRoutes } from './routes/chats';
import { conversationRoutes } from './routes/conversations';
import { legalRoutes } from './routes/legal';
import { linkPageRoutes } from './routes/linkPages';
import { messageRoutes } from './routes/messages';
import { messageActionRoutes } from './routes/messageActions';
import { salonRoutes } from './routes/salons';
import { studioMoneyRoutes } from './routes/studioMoney';
import { studioRoutes } from './routes/studio';
import { studioCatalogueRoutes } from './routes/studioCatalogue';
import { studioClientRoutes } from './routes/studioClients';
import { studioCalendarSyncRoutes } from './routes/studioCalendarSync';
import { studioOutreachRoutes } from './routes/studioOutreach';
import { studioBroadcastRoutes } from './routes/studioBroadcasts';
import { studioCalendarRoutes } from './routes/studioCalendar';
import { studioMarketingRoutes } from './routes/studioMarketing';
import { studioSettingsRoutes } from './routes/studioSettings';
import { statusRoutes } from './routes/statuses';
import { staticFiles } from './static';
import { FakeStore, type LoggedRequest } from './store';
import type { Json } from './types';

const areas: RoutesOf[] = [
  // Before the chats and the room: it watches their posting and pinning.
  messageActionRoutes,
  authRoutes, salonRoutes, bookingRoutes, conversationRoutes, chatRoutes, messageRoutes, legalRoutes, studioRoutes, studioMoneyRoutes,
  studioCatalogueRoutes, studioClientRoutes, studioOutreachRoutes, studioCalendarSyncRoutes,
  studioCalendarRoutes, studioMarketingRoutes, studioSettingsRoutes, studioBroadcastRoutes, accountRoutes,
  accountMoneyRoutes, accountSupportRoutes, statusRoutes, callRoutes, linkPageRoutes, groupCallRoutes,
];

export interface AppOptions {
  /** A folder with the exported web build, served at / with index.html for every other page. */
  staticDir?: string;
}

function queryOf(url: URL): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const key of new Set(url.searchParams.keys())) {
    const all = url.searchParams.getAll(key);
    out[key] = key.endsWith('[]') || all.length > 1 ? all : all[0];
  }
  return out;
}

/** Reads the body once for the routes and the request log. Null: the body is broken. */
async function readBody(req: Request): Promise<{ body: Json; files: Record<string, File> } | null> {
  const type = (req.headers.get('content-type') ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data') || type.startsWith('application/x-www-form-urlencoded')) {
    const form = await req.formData().catch(() => null);
    if (!form) return null;
    const body: Json = {};
    const files: Record<string, File> = {};
    // FormData is iterable at run time; the DOM typings in use here leave its iteration out.
    const entries = form as unknown as { forEach(cb: (value: FormDataEntryValue, key: string) => void): void };
    entries.forEach((value, key) => {
      if (typeof value === 'string') body[key] = value;
      else {
        files[key] = value;
        body[key] = `file:${value.name}`;
      }
    });
    return { body, files };
  }
  const raw = await req.text();
  if (!raw.trim()) return { body: {}, files: {} };
  try {
    const value: unknown = JSON.parse(raw);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
    return { body: value as Json, files: {} };
  } catch {
    return null;
  }
}

/** A picture of its own for every name, so the demo and the tests need no outside images. */
function placeholderSvg(name: string): string {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.charCodeAt(0)) >>> 0;
  const hue = hash % 360;
  const label = name
    .replace(/\.svg$/, '')
    .split(/[-_]/)
    .filter(Boolean)
    .map((w) => w[0].toUpperCase())
    .join('')
    .slice(0, 3)
    .replace(/[^A-Z0-9]/g, '');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">' +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},65%,62%)"/>` +
    `<stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,42%)"/></linearGradient></defs>` +
    '<rect width="400" height="400" fill="url(#g)"/>' +
    `<text x="200" y="230" font-family="sans-serif" font-size="96" font-weight="700" fill="rgba(255,255,255,0.85)" text-anchor="middle">${label}</text>` +
    '</svg>'
  );
}

export function createApp(store: FakeStore = new FakeStore(), options: AppOptions = {}): Hono {
  const app = new Hono();
  const api: Api = new Hono<Env>();

  // The API speaks bearer tokens, not cookies, so any origin may call it (a development server
  // on another port, for one).
  api.use('*', cors());

  api.use('*', async (c, next) => {
    const auth = c.req.header('authorization') ?? '';
    const token = /^Bearer\s+(.+)$/i.exec(auth)?.[1]?.trim() ?? null;
    c.set('token', token);
    const parsed = ['GET', 'HEAD', 'OPTIONS'].includes(c.req.method) ? { body: {}, files: {} } : await readBody(c.req.raw);
    const url = new URL(c.req.url);
    const entry: LoggedRequest = {
      method: c.req.method,
      path: url.pathname.replace(/^\/api\/v1\/+/, ''),
      query: queryOf(url),
      body: parsed?.body ?? {},
      token,
      status: 0,
    };
    if (c.req.method !== 'OPTIONS') {
      store.requests.push(entry);
      if (store.requests.length > store.maxLoggedRequests) store.requests.splice(0, store.requests.length - store.maxLoggedRequests);
    }
    if (!parsed) {
      entry.status = 400;
      return fail(c, 400, 'The request body could not be read.');
    }
    c.set('body', parsed.body);
    c.set('files', parsed.files);
    // Charges settle by time, not only while someone polls them.
    store.settleDue();
    await next();
    entry.status = c.res.status;
    // Every answer carries the backend's own time, as a real server's does (in process there is
    // no HTTP server to add it).
    c.res.headers.set('Date', store.now().toUTCString());
  });

  for (const area of areas) area(api, store);

  api.notFound((c) => c.json({ message: 'Not found.' }, 404));
  app.route('/api/v1', api);
  app.all('/api/*', (c) => c.json({ message: 'Not found.' }, 404));

  app.get('/fixtures/img/:name', (c) => {
    const name = c.req.param('name');
    if (!/^[a-z0-9_-]+\.svg$/i.test(name)) return c.json({ message: 'Not found.' }, 404);
    return c.body(placeholderSvg(name), 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' });
  });

  app.get('/uploads/:name', (c) => {
    const upload = store.uploads.get(c.req.param('name'));
    if (!upload) return c.json({ message: 'Not found.' }, 404);
    return c.body(upload.bytes, 200, { 'Content-Type': upload.type });
  });

  // The outside map services, for a demo without the internet.
  mountMapStandIns(app);

  if (options.staticDir) app.get('*', staticFiles(options.staticDir));

  app.onError((err, c) => {
    console.error('[fake-backend]', c.req.method, c.req.path, err);
    return c.json({ message: 'The stand-in backend failed on this request.' }, 500);
  });

  return app;
}

export { FakeStore };
