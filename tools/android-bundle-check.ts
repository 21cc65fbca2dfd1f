/**
 * Bundles the Android build (Hermes bytecode) into a temporary folder and removes it again, so that
 * an import that only resolves on the web, or a module that Metro cannot bundle for Android, fails
 * the test run here instead of on a phone. Prints the size of the bundle the phone starts from.
 *
 * Then runs `expo prebuild` for Android on a copy of the app config in another temporary folder,
 * once as it stands and once with a Firebase project file given, so that a broken config plugin
 * (ours or a library's) fails here too; the generated project must hold the ringtones among its
 * raw resources and the call permissions in its manifest.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { androidBundle, exportProject } from './web-export';

const root = path.resolve(__dirname, '..');

/** What prebuild reads of the project: its config, its plugins and the files they copy. */
const prebuildInputs = ['app.json', 'app.config.js', 'package.json', 'assets', 'tools/config-plugins'];

function prebuild(withFirebase: boolean): void {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'quorly-prebuild-'));
  try {
    for (const item of prebuildInputs) cpSync(path.join(root, item), path.join(dir, item), { recursive: true });
    symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
    if (withFirebase) {
      const services = path.join(dir, 'google-services.json');
      writeFileSync(services, JSON.stringify({ project_info: { project_id: 'quorly-check' }, client: [] }));
      env.QUORLY_GOOGLE_SERVICES_FILE = services;
    } else {
      delete env.QUORLY_GOOGLE_SERVICES_FILE;
    }
    try {
      execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], { cwd: dir, env, stdio: 'pipe' });
    } catch (e) {
      const out = e as { stdout?: Buffer; stderr?: Buffer };
      throw new Error(`expo prebuild failed:\n${String(out.stdout ?? '')}${String(out.stderr ?? '')}`);
    }
    const main = path.join(dir, 'android', 'app', 'src', 'main');
    for (const id of ['classic', 'soft', 'marimba', 'urgent']) {
      if (!existsSync(path.join(main, 'res', 'raw', `ring_${id}.wav`))) throw new Error(`prebuild left out the ringtone ring_${id}`);
    }
    const manifest = readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
    if (!/app\.notifee\.core\.ForegroundService"[^>]*foregroundServiceType="microphone\|camera\|mediaProjection"/.test(manifest)) {
      throw new Error('prebuild left out the ongoing-call service types');
    }
    if (!/android:name="\.MainActivity"[^>]*android:supportsPictureInPicture="true"/.test(manifest)) {
      throw new Error('prebuild left out picture-in-picture on the main activity');
    }
    for (const permission of ['USE_FULL_SCREEN_INTENT', 'VIBRATE', 'POST_NOTIFICATIONS', 'FOREGROUND_SERVICE_MICROPHONE', 'FOREGROUND_SERVICE_CAMERA', 'FOREGROUND_SERVICE_MEDIA_PROJECTION', 'MANAGE_OWN_CALLS']) {
      if (!manifest.includes(`android.permission.${permission}`)) throw new Error(`prebuild left out ${permission}`);
    }
    if (withFirebase && !existsSync(path.join(dir, 'android', 'app', 'google-services.json'))) {
      throw new Error('prebuild did not put the Firebase project file in place');
    }
    console.log(`Android prebuild${withFirebase ? ' with a Firebase project file' : ''}: ok`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'quorly-android-'));
  try {
    const built = await exportProject({ platform: 'android', outDir });
    const bundle = androidBundle(outDir);
    const size = statSync(bundle).size;
    if (size === 0) throw new Error(`The Android export wrote an empty bundle:\n${built.output}`);
    console.log(
      `Android bundle: ${(size / 1048576).toFixed(2)} MiB (${path.basename(bundle)}) in ${(built.ms / 1000).toFixed(0)} s`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
  prebuild(false);
  prebuild(true);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
