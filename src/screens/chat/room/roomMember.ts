/** One member of a group conversation, as the room's list and composer read it. */
import { JsonX, type JsonMap } from '../../../core/json';

export interface RoomMember {
  id: number;
  name: string;
  avatar?: string | null;
  is_me: boolean;
}

/** The members of a group answer (`group.members`); entries without an id are left out. */
export function readMembers(list: readonly JsonMap[]): RoomMember[] {
  return list
    .map((m) => ({ id: JsonX.i(m, 'id'), name: JsonX.s(m, 'name'), avatar: JsonX.sn(m, 'avatar'), is_me: JsonX.b(m, 'is_me') }))
    .filter((m) => m.id !== 0);
}
