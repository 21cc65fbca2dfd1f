/**
 * Expo config plugin of ours: copies the ringtones made by tools/art/ringtones.py
 * (assets/sounds/ring_<id>.wav) into the Android project's raw resources, where the call
 * notification channels name them as "ring_<id>". The fallback ring.wav stays an app asset: the
 * "system" channel rings with the phone's own ringtone.
 */
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

/** The ringtone files of the sounds folder that become raw resources. */
function ringtoneFiles(soundsDir) {
  if (!fs.existsSync(soundsDir)) throw new Error(`withRingtones: no sounds folder at ${soundsDir}`);
  return fs.readdirSync(soundsDir).filter((name) => /^ring_[a-z0-9_]+\.wav$/.test(name));
}

function withRingtones(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const root = mod.modRequest.projectRoot;
      const soundsDir = path.join(root, 'assets', 'sounds');
      const rawDir = path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'raw');
      const files = ringtoneFiles(soundsDir);
      if (files.length === 0) throw new Error('withRingtones: no ring_<id>.wav in assets/sounds (run tools/art/ringtones.py)');
      fs.mkdirSync(rawDir, { recursive: true });
      for (const name of files) fs.copyFileSync(path.join(soundsDir, name), path.join(rawDir, name));
      return mod;
    },
  ]);
}

module.exports = withRingtones;
module.exports.ringtoneFiles = ringtoneFiles;
