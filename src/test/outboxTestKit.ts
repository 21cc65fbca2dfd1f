/**
 * Outbox items for tests: a queued text message with nothing attached, nothing replied to and no
 * failure, with the given fields over it. Used by the unit tests and by the browser flows that
 * seed the web build's chat folder.
 */
import { OutboxItem, type OutboxItemFields } from '../services/outboxItem';

export type OutboxItemSeed = Partial<OutboxItemFields> & Pick<OutboxItemFields, 'uuid' | 'conversationId' | 'createdAt'>;

export function outboxItemWith(fields: OutboxItemSeed): OutboxItem {
  return new OutboxItem({
    type: 'text',
    body: '',
    filePath: null,
    fileName: null,
    thumbPath: null,
    duration: 0,
    waveform: null,
    lat: null,
    lng: null,
    replyToId: null,
    reply: null,
    viewOnce: false,
    mentions: null,
    failed: false,
    error: null,
    ...fields,
  });
}
