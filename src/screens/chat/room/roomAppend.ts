import { JsonX, type JsonMap } from '../../../core/json';
import type { ChatRoomState } from './chatRoomState';

/**
 * Adds a message the backend made on my asking (a system line, a card) at the end of the room,
 * unless the poll brought it already. The list is not sorted again.
 */
export function appendOnce(state: ChatRoomState, message: JsonMap): void {
  const id = JsonX.i(message, 'id');
  if (id < 1 || state.msgs.some((m) => JsonX.i(m, 'id') === id)) return;
  state.msgs = [...state.msgs, message];
  state.notify();
}
