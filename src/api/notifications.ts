/* The notifications inbox: the notices the backend keeps for the user, and the read marker. */
import { api } from '../core/api';
import { JsonX, type JsonMap } from '../core/json';

export const noticeKeys = {
  inbox: () => ['notifications', 'inbox'] as const,
};

export async function getNotices(): Promise<JsonMap[]> {
  return JsonX.l(await api.get('notifications'), 'notifications');
}

/** Marks read every notice up to `until`, the newest stamp the user saw. */
export async function markNoticesRead(until: string): Promise<void> {
  await api.post('notifications/read', { until });
}
