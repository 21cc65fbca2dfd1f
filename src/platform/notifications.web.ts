/*
 * The browser has no notification drawer for the app to fill while it is closed, and no push to
 * wake it: the web build lives on its polls and its in-app banners. Every call here succeeds and
 * shows nothing, and no tap ever comes back.
 */
import type { NotificationsModule } from './notifications.types';

export const Notifications: NotificationsModule = {
  async setUp(): Promise<void> {},
  setBackgroundHandler(): void {},
  async createChannel(): Promise<void> {},
  async requestPermission(): Promise<void> {},
  async requestFullScreenPermission(): Promise<void> {},
  async launchResponse() {
    return null;
  },
  async showConversation(): Promise<void> {},
  async showCall(): Promise<void> {},
  async cancel(): Promise<void> {},
  async cancelAll(): Promise<void> {},
  async setBadge(): Promise<void> {},
};
