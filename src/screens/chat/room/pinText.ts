/** The one-line text of a message in the pins bar and the pins list: its kind's mark and words, else its body. */
import { tr } from '../../../core/i18n';
import { JsonX } from '../../../core/json';
import type { MessageRecord } from './messageRecord';

export function pinText(m: MessageRecord): string {
  const body = JsonX.s(m, 'body');
  switch (JsonX.s(m, 'type', 'text')) {
    case 'image':
      return '📷 ' + (JsonX.b(m, 'view_once') ? tr('Photo (view once)') : body || tr('Photo'));
    case 'voice':
      return '🎤 ' + tr('Voice message');
    case 'video':
      return '🎥 ' + tr('Video');
    case 'poll':
      return '📊 ' + body;
    case 'location':
      return '📍 ' + tr('Location');
    case 'file':
      return '📎 ' + (body || JsonX.s(JsonX.m(m, 'media'), 'name') || tr('Document'));
    default:
      return body;
  }
}
