/*
 * The one way to place a one-to-one call, voice or video: the chat room's header buttons, its
 * call lines and the call log use it. It refuses a second call, opens the call screen, and acts on
 * what the user chose after an unanswered call: call again, or leave a message.
 */
import { push } from '../../core/nav';
import { snack } from '../../core/overlays';
import { CallSession } from '../../services/callSession';
import { GroupCallSession } from '../../services/groupCallSession';

export type StartCallOptions = { video?: boolean; fromChat?: boolean };

/** `isShown` tells whether the screen that placed the call is still shown. */
export async function startVoiceCall(
  isShown: () => boolean,
  avatar: string | null,
  conversationId: number,
  name: string,
  { video = false, fromChat = false }: StartCallOptions = {},
): Promise<void> {
  if (CallSession.current !== null || GroupCallSession.current !== null) {
    snack('You are already on a call.');
    return;
  }
  const session = CallSession.outgoing(conversationId, avatar, name, video);
  const result = await push('Call', { session, answerNow: false, reopened: false });
  if (!isShown()) return;
  if (result === 'again') {
    await startVoiceCall(isShown, avatar, conversationId, name, { video, fromChat });
  } else if (result === 'message') {
    if (fromChat) snack('Hold the microphone button to record your message.');
    else await push('ChatRoom', { conversationId, isGroup: false, title: name, avatar, phone: null });
  }
}
