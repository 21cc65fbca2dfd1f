/*
 * The typing signal of a conversation: the other side shows "typing..." (or "recording audio...")
 * for a few seconds after each one. Best effort: its answer tells nothing.
 */
import { api } from '../core/api';

/** Tells the other side that the user types, or records a voice note; never fails. */
export async function sendTyping(conversationId: number, recording = false): Promise<void> {
  try {
    await api.post(`conversations/${conversationId}/typing`, recording ? { state: 'recording' } : {});
  } catch {
    // A lost ping only shortens the other side's "typing...".
  }
}
