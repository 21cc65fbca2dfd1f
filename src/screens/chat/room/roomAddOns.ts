/*
 * Pieces of the room that the chats list brings: the studio's label picker and the message's
 * info sheet. Tests may swap them; when one is null, the entries that need it are not offered.
 */
import { pickLabel } from '../clientLabels';
import { showMessageInfo } from '../showMessageInfo';

export const roomAddOns: {
  /** Answers a label key, "" to remove the label, or nothing when dismissed. */
  pickLabel: ((current: string | null) => Promise<string | undefined>) | null;
  /** Shows who received and read one of my messages, while the room is still shown. */
  showMessageInfo: ((messageId: number, shown: () => boolean) => Promise<void> | void) | null;
} = { pickLabel, showMessageInfo };
