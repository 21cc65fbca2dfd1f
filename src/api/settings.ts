/* The service's public settings: its support contact channels, as the backend names them. */
import { api } from '../core/api';
import { JsonX, type JsonMap } from '../core/json';

/** The backend's `settings` map, whole (empty when absent). */
export async function fetchPublicSettings(): Promise<JsonMap> {
  return JsonX.m(await api.get('settings'), 'settings');
}
