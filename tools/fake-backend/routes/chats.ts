/** The chat lists the client shell reads: the conversations opened with salons, and no stories yet. */
import { baseOf, requireUser, type Api } from '../http';
import { abs } from '../records';
import type { FakeStore } from '../store';

export function chatRoutes(api: Api, store: FakeStore): void {
  api.get('/conversations', (c) => {
    const user = requireUser(c, store);
    if (user instanceof Response) return user;
    const base = baseOf(c);
    const conversations = store.conversations
      .filter((x) => x.user_id === user.id)
      .map((x) => {
        const salon = store.salon(x.salon_id);
        return {
          id: x.id,
          title: salon?.name ?? '',
          avatar: abs(base, salon?.cover ?? null),
          is_group: false,
          last_message: null,
          unread: 0,
        };
      });
    return c.json({ conversations });
  });

  api.get('/statuses', (c) => c.json({ groups: [] }));
}
