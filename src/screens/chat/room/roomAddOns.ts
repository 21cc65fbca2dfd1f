/*
 * Pieces of the room that the chats list brings: the studio's label picker and the message's
 * info sheet. Until they are set, the entries that need them are not offered.
 */
export const roomAddOns: {
  /** Answers a label key, "" to remove the label, or nothing when dismissed. */
  pickLabel: ((current: string | null) => Promise<string | undefined>) | null;
  /** Shows who received and read one of my messages. */
  showMessageInfo: ((messageId: number) => Promise<void> | void) | null;
} = { pickLabel: null, showMessageInfo: null };
