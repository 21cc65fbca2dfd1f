/**
 * `npm run demo`: builds the web app and serves it with the stand-in backend on one origin,
 * http://localhost:8080 (PORT changes the port). The map tiles, place search, reverse lookup and
 * road router come from the stand-ins the server holds (tools/mapStandIns.ts), so the demo needs
 * no internet; DEMO_MAPS=public builds for the public services instead, and any EXPO_PUBLIC_
 * map setting given in the environment wins.
 */
import path from 'node:path';
import { runFromEnv } from './fake-backend/server';
import { standInMapsEnv } from './mapStandIns';
import { whenParentGone } from './parentWatch';
import { exportWeb, projectRoot } from './web-export';

/** The map settings of the demo's build: the server's stand-ins, unless told otherwise. */
export function demoMapsEnv(env: Readonly<Record<string, string | undefined>> = process.env): Record<string, string> {
  if ((env.DEMO_MAPS ?? '').trim().toLowerCase() === 'public') return {};
  return Object.fromEntries(Object.entries(standInMapsEnv).filter(([key]) => !(env[key] ?? '').trim()));
}

async function demo(): Promise<void> {
  const dist = path.join(projectRoot, 'dist');
  // Stopped while it builds: the bundler goes with it (see web-export); the server, once up,
  // watches for itself.
  const stopWatch = whenParentGone(() => process.exit(1));
  console.log('Building the web app (expo export --platform web) ...');
  const built = await exportWeb(dist, demoMapsEnv());
  console.log(`Built in ${(built.ms / 1000).toFixed(1)} s.`);
  stopWatch();
  await runFromEnv(dist);
  console.log('Press Ctrl+C to stop.');
}

if (require.main === module) {
  demo().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
