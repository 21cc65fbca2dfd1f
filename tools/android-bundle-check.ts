/**
 * Bundles the Android build (Hermes bytecode) into a temporary folder and removes it again, so that
 * an import that only resolves on the web, or a module that Metro cannot bundle for Android, fails
 * the test run here instead of on a phone. Prints the size of the bundle the phone starts from, and
 * checks that the emoji list and the French texts ship beside it as data files, not inside it.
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

import { generatedDir } from './bundledData';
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

/**
 * Fails unless the export ships the generated data files as assets and its bundle holds none of
 * their texts (a static import of the French texts or of emojibase would put them back inside).
 */
function checkDataBesideBundle(exportDir: string, bundle: string): void {
  const metadata = JSON.parse(readFileSync(path.join(exportDir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { ext: string }[] } };
  };
  const shipped = metadata.fileMetadata.android.assets.filter((a) => a.ext === 'jsondata').length;
  if (shipped !== 2) throw new Error(`The Android export ships ${shipped} data files instead of the emoji list and the French texts`);
  const code = readFileSync(bundle).toString('latin1');
  const generated = path.join(root, generatedDir);
  // Longer plain-ASCII texts of each file (the bytecode keeps those as they are): a few of the emoji
  // names, and French texts that differ from their English.
  const emojiNames = (JSON.parse(readFileSync(path.join(generated, 'emoji-en.jsondata'), 'utf8')) as { label: string }[]).map((e) => e.label);
  const french = JSON.parse(readFileSync(path.join(generated, 'fr.jsondata'), 'utf8')) as { dictionary: Record<string, string> };
  const frenchTexts = Object.entries(french.dictionary).filter(([en, fr]) => en !== fr).map(([, fr]) => fr);
  const samples = (texts: string[]) => texts.filter((t) => t.length >= 16 && /^[\x20-\x7e]+$/.test(t)).slice(0, 40);
  for (const [what, texts] of [['the emoji list', samples(emojiNames)], ['the French texts', samples(frenchTexts)]] as const) {
    if (texts.length === 0) throw new Error(`No sample texts of ${what} to look for`);
    const inside = texts.filter((t) => code.includes(t));
    if (inside.length > texts.length / 2) throw new Error(`The Android bundle holds ${what} (${inside.slice(0, 3).join(' | ')})`);
  }
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'quorly-android-'));
  try {
    const built = await exportProject({ platform: 'android', outDir });
    const bundle = androidBundle(outDir);
    const size = statSync(bundle).size;
    if (size === 0) throw new Error(`The Android export wrote an empty bundle:\n${built.output}`);
    checkDataBesideBundle(outDir, bundle);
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
