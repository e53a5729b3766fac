import { StandinState } from '../../server/state';
import type { UserRecord } from '../../server/world/records';

type UserMap = Record<string, unknown>;

/** The stand-in's world as it starts, for tests that need what it holds. */
export const seededWorld = new StandinState();

/** The users one can sign in as (those with a session token), as sign-in hands them over. */
export const fixtureUsers: UserMap[] = seededWorld.users.rows
  .filter((u) => u.token !== '')
  .map((u) => ({ ...seededWorld.users.profile(u, u.user_id), token: u.token }));

export function fixtureUser(id: number): UserMap {
  const user = fixtureUsers.find((u) => u.user_id === id);
  if (!user) throw new Error(`no fixture user ${id}`);
  return user;
}

/** The user rows with `changes` made to one of them (only the fields a user row keeps). */
export function changedUserRows(id: number, changes: UserMap): UserRecord[] {
  return seededWorld.users.rows.map((u) => {
    if (u.user_id !== id) return u;
    const kept = Object.fromEntries(Object.entries(changes).filter(([k]) => k in u));
    return { ...u, ...kept };
  });
}

/** The seeded goals as `viewer` reads them (every counter counted). */
export function goalViews(viewer = 10001): Record<string, unknown>[] {
  return seededWorld.goals.rows.map((g) => seededWorld.goals.view(g, viewer));
}

/** Pay passwords as the world starts with them, by user id. */
export const payPasswords: Record<string, string> = Object.fromEntries(
  seededWorld.money.payPasswords.map((p) => [String(p.user_id), p.password]),
);
