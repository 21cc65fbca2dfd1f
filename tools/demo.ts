/**
 * `npm run demo`: builds the web app and serves it with the stand-in backend on one origin,
 * http://localhost:8080 (PORT changes the port).
 */
import path from 'node:path';
import { runFromEnv } from './fake-backend/server';
import { whenParentGone } from './parentWatch';
import { exportWeb, projectRoot } from './web-export';

async function demo(): Promise<void> {
  const dist = path.join(projectRoot, 'dist');
  // Stopped while it builds: the bundler goes with it (see web-export); the server, once up,
  // watches for itself.
  const stopWatch = whenParentGone(() => process.exit(1));
  console.log('Building the web app (expo export --platform web) ...');
  const built = await exportWeb(dist);
  console.log(`Built in ${(built.ms / 1000).toFixed(1)} s.`);
  stopWatch();
  await runFromEnv(dist);
  console.log('Press Ctrl+C to stop.');
}

demo().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
