/*
 * Salons' 24-hour statuses: the live stories of every salon for the strip (GET statuses), the
 * view report the viewer sends, and the studio's own list, upload, delete and viewers. Answers are
 * handed over as the backend's maps; the strip's groups stay one shared list that the viewer marks
 * as seen in place, so nothing here copies them.
 */
import { api, type PickedFile } from '../core/api';
import { isJsonMap, JsonX, type JsonMap } from '../core/json';

export const statusKeys = {
  studio: () => ['studioStatuses'] as const,
};

/**
 * The `groups` of GET statuses, as they came (not copied: the viewer marks their items seen in
 * place); elements that are not maps are left out.
 */
export async function statusGroups(): Promise<JsonMap[]> {
  const answer = await api.get('statuses');
  const groups = answer.groups;
  return Array.isArray(groups) ? groups.filter(isJsonMap) : [];
}

/** Tells the backend that an item was watched; one attempt, its answer and failure ignored. */
export function reportView(itemId: number): void {
  api.post(`statuses/${itemId}/view`, {}).catch(() => undefined);
}

/** Whether the backend client holds a session token (views are only reported with one). */
export function hasSession(): boolean {
  return api.token !== null && api.token !== '';
}

/** GET studio/statuses: the studio's live items with `expires_at` and `views`. */
export async function studioStatuses(): Promise<JsonMap> {
  return api.get('studio/statuses');
}

export async function deleteStatus(itemId: number): Promise<void> {
  await api.delete(`studio/statuses/${itemId}`);
}

/** The viewers of one of the studio's items; any failure gives an empty list. */
export async function statusViewers(itemId: number): Promise<JsonMap[]> {
  try {
    return JsonX.l(await api.get(`studio/statuses/${itemId}/viewers`), 'viewers');
  } catch {
    return [];
  }
}

/** What a new status sends: the caption always, the length for a video, the still when there is one. */
export type StatusUpload = { file: PickedFile; caption: string; video: { seconds: number; thumb: PickedFile | null } | null };

/** The form of a new status: text fields and file parts. */
export function statusForm({ file, caption, video }: StatusUpload): { fields: Record<string, string>; files: Record<string, PickedFile> } {
  const fields: Record<string, string> = { caption: caption.trim() };
  const files: Record<string, PickedFile> = { file };
  if (video) {
    fields.duration = String(Math.max(1, Math.round(video.seconds)));
    if (video.thumb) files.thumb = video.thumb;
  }
  return { fields, files };
}

export async function postStatus(upload: StatusUpload): Promise<void> {
  const { fields, files } = statusForm(upload);
  await api.form('studio/statuses', fields, files);
}

/** POST salons/<id>/conversation: the chat with a salon, opened (or made) for the user. */
export async function openSalonConversation(salonId: number): Promise<JsonMap> {
  return api.post(`salons/${salonId}/conversation`, {});
}
