/*
 * The browser's side of the settings page: a page cannot open the browser's site settings, so
 * nothing opens; the permission page's text says where to go.
 */
import type { AppSettingsModule } from './appSettings.types';

export const AppSettings = {
  async open(): Promise<void> {
    // Nothing a page can open.
  },
} satisfies AppSettingsModule;
