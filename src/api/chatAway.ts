/* The studio's automatic answer while it is closed, and its two rules for who may call. */
import { api } from '../core/api';
import { JsonX } from '../core/json';

export interface AwaySettings {
  enabled: boolean;
  message: string;
  callsInHoursOnly: boolean;
  callsBookedOnly: boolean;
}

export const noAway: AwaySettings = { enabled: false, message: '', callsInHoursOnly: false, callsBookedOnly: false };

/** The settings; anything that fails gives the empty ones. */
export async function fetchAway(): Promise<AwaySettings> {
  try {
    const a = await api.get('chat/away');
    return {
      enabled: JsonX.b(a, 'enabled'),
      message: JsonX.s(a, 'message'),
      callsInHoursOnly: JsonX.b(a, 'calls_in_hours_only'),
      callsBookedOnly: JsonX.b(a, 'calls_booked_only'),
    };
  } catch {
    return noAway;
  }
}

export async function saveAway(s: AwaySettings): Promise<void> {
  await api.put('chat/away', {
    enabled: s.enabled,
    message: s.message.trim(),
    calls_in_hours_only: s.callsInHoursOnly,
    calls_booked_only: s.callsBookedOnly,
  });
}

