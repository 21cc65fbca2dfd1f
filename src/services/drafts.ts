/*
 * The unsent text of a conversation's composer, kept per account under "draft_" + user id + "_" +
 * conversation id; the chat room puts it back into its composer when it opens.
 */
import { Prefs } from '../platform/preferences';

/** What every draft's key begins with. */
export const draftPrefix = 'draft_';

export function draftKey(userId: number | string, conversationId: number): string {
  return `${draftPrefix}${userId}_${conversationId}`;
}

export const Drafts = {
  async get(userId: number | string, conversationId: number): Promise<string> {
    return (await Prefs.getString(draftKey(userId, conversationId))) ?? '';
  },
  async set(userId: number | string, conversationId: number, text: string): Promise<void> {
    await Prefs.setString(draftKey(userId, conversationId), text);
  },
  async remove(userId: number | string, conversationId: number): Promise<void> {
    await Prefs.remove(draftKey(userId, conversationId));
  },
};
