/**
 * The stand-in's broadcast lists: each studio's named lists of clients, the clients who stopped a
 * studio's broadcasts or blocked it, and the sends made (with the time of each list's last send,
 * which the routes use to refuse a second send within five minutes).
 *
 * Deido Cuts (salon 4) is seeded with the list "VIP" of Amina and Kevin, and Kevin has stopped its
 * broadcasts; `bigList` adds the list "Everyone" of the given members (a load test's 1,000).
 */

export interface BroadcastListRow {
  id: number;
  salon_id: number;
  name: string;
  /** Client user ids, in the order they were added. */
  member_ids: number[];
  /** Milliseconds of the last send, or null. */
  last_sent_at: number | null;
}

export interface BroadcastSendRow {
  list_id: number;
  body: string;
  /** The members who received it. */
  sent_to: number[];
  skipped_opted_out: number;
  skipped_blocked: number;
  at: number;
}

const key = (salonId: number, userId: number) => `${salonId}:${userId}`;

export class StudioBroadcasts {
  lists: BroadcastListRow[] = [{ id: 1, salon_id: 4, name: 'VIP', member_ids: [1, 6], last_sent_at: null }];
  /** "salonId:userId" of clients who stopped the studio's broadcasts. */
  optedOut = new Set<string>([key(4, 6)]);
  /** "salonId:userId" of clients who blocked the studio. */
  blocked = new Set<string>();
  sends: BroadcastSendRow[] = [];

  constructor(options: { bigList?: number[] } = {}) {
    if (options.bigList) this.lists.push({ id: 2, salon_id: 4, name: 'Everyone', member_ids: [...options.bigList], last_sent_at: null });
  }

  listsOf(salonId: number): BroadcastListRow[] {
    return this.lists.filter((l) => l.salon_id === salonId);
  }

  /** The salon's list, or undefined for a list of another salon or none. */
  listOf(salonId: number, id: number): BroadcastListRow | undefined {
    return this.lists.find((l) => l.id === id && l.salon_id === salonId);
  }

  add(salonId: number, name: string): BroadcastListRow {
    const row: BroadcastListRow = { id: this.lists.reduce((m, l) => Math.max(m, l.id), 0) + 1, salon_id: salonId, name, member_ids: [], last_sent_at: null };
    this.lists.push(row);
    return row;
  }

  remove(row: BroadcastListRow): void {
    this.lists = this.lists.filter((l) => l !== row);
  }

  isOptedOut(salonId: number, userId: number): boolean {
    return this.optedOut.has(key(salonId, userId));
  }

  isBlocked(salonId: number, userId: number): boolean {
    return this.blocked.has(key(salonId, userId));
  }

  /** A client stops (or takes again) the studio's broadcasts. */
  setOptedOut(salonId: number, userId: number, out: boolean): void {
    if (out) this.optedOut.add(key(salonId, userId));
    else this.optedOut.delete(key(salonId, userId));
  }

  /** A client blocks (or unblocks) the studio. */
  setBlocked(salonId: number, userId: number, blocked: boolean): void {
    if (blocked) this.blocked.add(key(salonId, userId));
    else this.blocked.delete(key(salonId, userId));
  }
}
