/**
 * Opening a view-once photo that is on the server: the backend hands out its address once, and
 * the viewer shows it until it is closed. True when the backend gave the photo (also when the
 * screen that asked was gone before it could show), false when the request failed, after one
 * banner; the chat room fetches its messages again only on true.
 */
import { viewOnceUrl } from '../../api/conversations';
import { errorText } from '../../core/apiError';
import { push } from '../../core/nav';
import { snack } from '../../core/overlays';

export async function openViewOnce(messageId: number, shown: () => boolean): Promise<boolean> {
  let url: string;
  try {
    url = await viewOnceUrl(messageId);
  } catch (e) {
    if (shown()) snack(errorText(e));
    return false;
  }
  if (!shown()) return true;
  await push('ViewOnce', { url });
  return true;
}
