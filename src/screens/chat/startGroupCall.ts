/*
 * The one way into a group's audio call: the group chat's call button (a new call, or the one it
 * knows of) and its group-call bar (joining). It refuses while another call runs, reuses the
 * running call of the same group, and completes when the call's screen has closed.
 */
import { JsonX } from '../../core/json';
import { push } from '../../core/nav';
import { snack } from '../../core/overlays';
import { CallSession } from '../../services/callSession';
import { GroupCallSession } from '../../services/groupCallSession';
import { AuthState } from '../../state/auth';

export async function startGroupCall(groupCallId: number | null, conversationId: number, title: string): Promise<void> {
  const running = GroupCallSession.current;
  if (CallSession.current !== null || (running !== null && running.conversationId !== conversationId)) {
    snack('You are already on a call.');
    return;
  }
  const user = AuthState.instance.user;
  const myId = user === null ? 0 : JsonX.i(user, 'id');
  const session = running ?? new GroupCallSession(groupCallId, conversationId, myId, title);
  if (running === null) void session.start();
  await push('GroupCall', { session });
}
