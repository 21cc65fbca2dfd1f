/*
 * The browser has no haptics worth the name (a page's vibration would only buzz a phone's browser
 * at odd moments): every pulse is nothing.
 */
import type { HapticsModule } from './haptics.types';

export const Haptics = {
  async heavy(): Promise<void> {},
  async medium(): Promise<void> {},
  async selection(): Promise<void> {},
} satisfies HapticsModule;
