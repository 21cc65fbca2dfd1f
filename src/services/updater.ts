/*
 * The update check: asks the backend whether a newer version exists and, when it does, shows the
 * update sheet over every screen. An optional update may be put off (that version is then not
 * offered again for 24 hours, also across restarts); a blocking one cannot be closed. One sheet at
 * a time: a check while the sheet shows does nothing.
 */
import React from 'react';

import { api } from '../core/api';
import { Config } from '../core/config';
import { JsonX } from '../core/json';
import { showSheet } from '../core/overlays';
import { AppInfo } from '../platform/appInfo';
import { Prefs } from '../platform/preferences';
import { UpdateSheet } from '../widgets/UpdateSheet';

/** How long "Later" (or any other way of closing an optional update) keeps that version quiet. */
export const snoozeMs = 86_400 * 1000;

export function snoozeKey(version: string): string {
  return 'update_snooze_' + version;
}

function log(line: string, value: unknown): void {
  if (__DEV__) console.log(line, value);
}

export const Updater = {
  _sheetShowing: false,

  /** The installed app's version name. */
  installedVersion(): Promise<string> {
    return AppInfo.version();
  },

  /** Never fails; `shown` tells whether the caller's view is still on screen. */
  async check(shown: () => boolean): Promise<void> {
    if (Updater._sheetShowing) return;
    try {
      const installed = await Updater.installedVersion();
      log('[updater] installed ', installed);
      const answer = await api.get('app/version', { query: { platform: Config.platform, version: installed } });
      log('[updater] server says ', answer);
      if (!JsonX.b(answer, 'update_available')) return;
      const blocking = JsonX.b(answer, 'blocking');
      const latest = JsonX.s(answer, 'latest_version');
      if (!blocking) {
        const until = Number((await Prefs.getString(snoozeKey(latest))) ?? 0);
        if (Number.isFinite(until) && Date.now() < until) return;
      }
      if (!shown() || Updater._sheetShowing) return;
      Updater._sheetShowing = true;
      try {
        await showSheet<void>(
          (close) =>
            React.createElement(UpdateSheet, {
              latestVersion: latest,
              notes: JsonX.sn(answer, 'notes'),
              url: JsonX.sn(answer, 'url'),
              blocking,
              onLater: () => close(),
            }),
          { blocking },
        );
      } finally {
        Updater._sheetShowing = false;
      }
      if (!blocking) await Prefs.setString(snoozeKey(latest), String(Date.now() + snoozeMs));
    } catch (e) {
      log('[updater] failed: ', e);
      Updater._sheetShowing = false;
    }
  },
};
