/**
 * The user record's notification settings as the settings screen reads them (every missing or
 * mistyped value falls back to its default), the bodies each change sends, and the phone's offset
 * from UTC that quiet hours carry.
 */
import { isJsonMap, type JsonMap } from '../../../core/json';

export type ChannelKey = 'push' | 'email' | 'whatsapp' | 'sms';
export type TopicKey = 'bookings' | 'reminders' | 'messages' | 'calls' | 'promotions';
export type PrivacyKey = 'show_last_seen' | 'read_receipts' | 'hide_phone';

export const CHANNEL_DEFAULTS: Readonly<Record<ChannelKey, boolean>> = { push: true, email: true, whatsapp: true, sms: false };
export const TOPICS: readonly TopicKey[] = ['bookings', 'reminders', 'messages', 'calls', 'promotions'];
export const PRIVACY_DEFAULTS: Readonly<Record<PrivacyKey, boolean>> = { show_last_seen: true, read_receipts: true, hide_phone: false };

export type TimeOfDay = { hour: number; minute: number };
export type QuietHours = { enabled: boolean; start: TimeOfDay; end: TimeOfDay };

const DEFAULT_START: TimeOfDay = { hour: 22, minute: 0 };
const DEFAULT_END: TimeOfDay = { hour: 7, minute: 0 };

/** A truth value as it is, a number true unless 0; anything else (text, null, missing) gives the default. */
export function truth(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return fallback;
}

function settingsOf(user: JsonMap | null): JsonMap {
  const v = user?.notification_settings;
  return isJsonMap(v) ? v : {};
}

export function channelOn(user: JsonMap | null, key: ChannelKey): boolean {
  const channels = settingsOf(user).channels;
  return truth(isJsonMap(channels) ? channels[key] : undefined, CHANNEL_DEFAULTS[key]);
}

export function topicOn(user: JsonMap | null, key: TopicKey): boolean {
  return truth(settingsOf(user)[key], true);
}

export function privacyOn(user: JsonMap | null, key: PrivacyKey): boolean {
  return truth(user?.[key], PRIVACY_DEFAULTS[key]);
}

/** "HH:MM" exactly (two digits each), else the default. */
function timeOf(value: unknown, fallback: TimeOfDay): TimeOfDay {
  if (typeof value !== 'string') return fallback;
  const m = /^(\d{2}):(\d{2})$/.exec(value);
  if (!m) return fallback;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour <= 23 && minute <= 59 ? { hour, minute } : fallback;
}

export function quietHoursOf(user: JsonMap | null): QuietHours {
  const q = settingsOf(user).quiet;
  const quiet = isJsonMap(q) ? q : {};
  return { enabled: truth(quiet.enabled, false), start: timeOf(quiet.start, DEFAULT_START), end: timeOf(quiet.end, DEFAULT_END) };
}

export function timeText({ hour, minute }: TimeOfDay): string {
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** The phone's offset from UTC at `at`, in whole minutes, positive east of UTC. */
export function utcOffsetMinutes(at: Date = new Date()): number {
  // getTimezoneOffset is positive west of UTC; `|| 0` turns -0 into 0.
  return Math.trunc(-at.getTimezoneOffset()) || 0;
}

export function channelBody(key: ChannelKey, on: boolean): JsonMap {
  return { channels: { [key]: on } };
}

export function topicBody(key: TopicKey, on: boolean): JsonMap {
  return { [key]: on };
}

/** The privacy flags go to PUT me as texts: "1" on, "0" off. */
export function privacyBody(key: PrivacyKey, on: boolean): Record<string, string> {
  return { [key]: on ? '1' : '0' };
}

export function quietBody(quiet: QuietHours, at: Date = new Date()): JsonMap {
  return { quiet: { enabled: quiet.enabled, start: timeText(quiet.start), end: timeText(quiet.end), offset: utcOffsetMinutes(at) } };
}
