/* The one-line text of a found message and the marking of the first match in it. */
import { tr } from '../../core/i18n';
import { JsonX } from '../../core/json';
import { parseMoment } from '../../widgets/format';
import type { MessageRecord } from './room/messageRecord';

export function searchPreview(m: MessageRecord): string {
  const body = JsonX.s(m, 'body');
  switch (JsonX.s(m, 'type', 'text')) {
    case 'image':
      return `📷 ${body === '' ? tr('Photo') : body}`;
    case 'file': {
      const name = JsonX.sn(JsonX.m(m, 'media'), 'name');
      return `📎 ${name ?? body}`;
    }
    case 'voice':
      return `🎤 ${tr('Voice message')}`;
    case 'video':
      return `🎥 ${tr('Video')}`;
    case 'location':
      return `📍 ${tr('Location')}`;
    case 'card':
      return `🧾 ${JsonX.s(JsonX.m(m, 'card'), 'title')}`;
    default:
      return body;
  }
}

export interface Highlighted {
  before: string;
  match: string;
  after: string;
}

/**
 * The text split around the first occurrence of the query, in any case; the match keeps the
 * text's own letters. Null when the query is empty or not found.
 */
export function highlightParts(text: string, query: string): Highlighted | null {
  const q = query.toLowerCase();
  if (q === '') return null;
  const at = text.toLowerCase().indexOf(q);
  if (at < 0) return null;
  return { before: text.slice(0, at), match: text.slice(at, at + q.length), after: text.slice(at + q.length) };
}

/** The day and month of a message, "27/12", or "" when its moment cannot be read. */
export function hitDay(m: MessageRecord): string {
  const d = typeof m.created_at === 'string' ? parseMoment(m.created_at) : null;
  if (d === null) return '';
  return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}`;
}

export const minQueryLength = 2;
export const searchDelayMs = 350;
