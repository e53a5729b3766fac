import type { StandinState } from '../state';

/** Who follows whom, for every module: the follow feed, the contacts, profiles and searches. */
interface FollowSeed {
  /** By follower: the users they follow, in the order followed. */
  table: Record<string, number[]>;
  /** The id of each relation, "follower:followed", given on first sight. */
  ids: Record<string, number>;
  next_id: number;
}

function seed(state: StandinState): FollowSeed {
  return state.get<FollowSeed>('follows');
}

/** The users `userId` follows. */
export function followingOf(state: StandinState, userId: number): number[] {
  return seed(state).table[String(userId)] ?? [];
}

/** The users who follow `userId`. */
export function fansOf(state: StandinState, userId: number): number[] {
  return Object.entries(seed(state).table)
    .filter(([, ids]) => ids.includes(userId))
    .map(([id]) => Number(id));
}

/** `from` follows `to` from now on; false when it already did. */
export function addFollow(state: StandinState, from: number, to: number): boolean {
  const list = (seed(state).table[String(from)] ??= []);
  if (list.includes(to)) return false;
  list.push(to);
  return true;
}

/** `from` no longer follows `to`; false when it did not. The relation's id goes with it. */
export function removeFollow(state: StandinState, from: number, to: number): boolean {
  const s = seed(state);
  const list = s.table[String(from)] ?? [];
  if (!list.includes(to)) return false;
  s.table[String(from)] = list.filter((id) => id !== to);
  delete s.ids[`${from}:${to}`];
  return true;
}

/** The relation's id when `from` follows `to`, else 0. */
export function followIdOf(state: StandinState, from: number, to: number): number {
  if (!followingOf(state, from).includes(to)) return 0;
  const s = seed(state);
  return (s.ids[`${from}:${to}`] ??= s.next_id++);
}
