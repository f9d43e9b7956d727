// Dashboard announcements and the ones each player has closed.

export interface Announcement {
  id: number;
  subject: string;
  message: string;
}

/** One of the dashboard's most active players. */
export interface TopPlayer {
  name: string;
  correct_answers_count: number;
}

/** account id → ids of the announcements that player closed */
export type ClosedAnnouncements = Map<number, Set<number>>;

export function closedFor(c: ClosedAnnouncements, user: number): Set<number> {
  let set = c.get(user);
  if (!set) c.set(user, (set = new Set()));
  return set;
}

/** Closes one of `known` for the player; false when there is no such announcement. */
export function closeAnnouncement(
  c: ClosedAnnouncements,
  known: readonly { id: number }[],
  user: number,
  id: number,
): boolean {
  if (!known.some((a) => a.id === id)) return false;
  closedFor(c, user).add(id);
  return true;
}

/** The closed ones, for reading: no record is made for a player who closed none. */
export function closedIds(c: ClosedAnnouncements, user: number): ReadonlySet<number> {
  return c.get(user) ?? new Set();
}
