/*
 * The owner's salon record: read for the profile form, and sent whole as one multipart form that
 * creates the salon the first time and changes it afterwards.
 */
import { api, type PickedFile } from '../core/api';
import { JsonX, isJsonMap, type JsonMap } from '../core/json';

/** GET "studio/salon": the record under "salon" (an empty map when missing or not an object). */
export async function studioSalon(): Promise<JsonMap> {
  const answer = await api.get('studio/salon');
  return isJsonMap(answer.salon) ? JsonX.m(answer, 'salon') : {};
}

/** Multipart POST "studio/salon" of the form's text fields and, when one was picked, the cover. */
export async function saveStudioSalon(fields: Record<string, string>, cover: PickedFile | null): Promise<void> {
  await api.form('studio/salon', fields, { cover });
}
