/**
 * Users and what lies between them: accounts and sessions, password sign-ins, follows,
 * blacklists and hidden users. A profile's counters are counted from the other owners' rows
 * each time it is sent.
 */
import { randomBytes } from 'node:crypto';
import type { StandinState } from '../state';
import type { FollowRecord, PasswordRecord, RelationRecord, UserRecord } from './records';

export interface UsersSeed {
  users: UserRecord[];
  passwords: PasswordRecord[];
  follows: FollowRecord[];
  relations: RelationRecord[];
  sms_code: string;
  next_user_id: number;
}

// Fields a user row keeps that no reply carries.
const LINK_KEYS = ['wx_code', 'qq_openid', 'apple_id'] as const;

/** The fields a post, a comment or a list row carries of its author. */
export interface AuthorFields {
  user_id: number;
  nickname: string;
  avatar: string;
  sex: number;
  user_status: number;
  decs: string;
  avatar_frame: string;
}

/** A user row with every field at its first value. */
export function userRecord(id: number, regTime: string, profile: Partial<UserRecord>): UserRecord {
  return {
    user_id: id,
    token: '',
    reg_type: 'mobile',
    username: '',
    nickname: `青柚${String(id).slice(-4)}`,
    avatar: '',
    mobile: '',
    decs: '',
    sex: 2,
    birthday: '',
    reg_time: regTime,
    email: '',
    user_status: 0,
    device_token: '',
    bind_account: 0,
    avatar_frame: '',
    background: '',
    notify: '',
    append_weiguan: 0,
    invite_code: `QY${id}`,
    inviter_code: '',
    default_cardbg: '',
    lastlogin_time: '',
    ...profile,
  };
}

export class Users {
  readonly rows: UserRecord[];
  readonly passwords: PasswordRecord[];
  readonly follows: FollowRecord[];
  readonly relations: RelationRecord[];
  readonly smsCode: string;
  /** Numbers a code was "sent" to; every code is `smsCode`. */
  readonly smsSent: string[] = [];
  private nextUserId: number;
  private nextFollowId: number;
  private readonly world: StandinState;

  constructor(world: StandinState, seed: UsersSeed) {
    this.world = world;
    this.rows = seed.users;
    this.passwords = seed.passwords;
    this.follows = seed.follows;
    this.relations = seed.relations;
    this.smsCode = seed.sms_code;
    this.nextUserId = seed.next_user_id;
    this.nextFollowId = Math.max(0, ...seed.follows.map((f) => f.id)) + 1;
  }

  find(userId: number): UserRecord | undefined {
    return this.rows.find((u) => u.user_id === userId);
  }

  /** The user of a session: the id and a non-empty token must match. */
  session(userId: number, token: string): UserRecord | undefined {
    const user = this.find(userId);
    return user && user.token !== '' && user.token === token ? user : undefined;
  }

  /** A fresh account, made on a first sign-in by any way but the password. */
  create(profile: Partial<UserRecord>): UserRecord {
    const user = userRecord(this.nextUserId++, this.world.time(), profile);
    this.rows.push(user);
    return user;
  }

  /** Starts a session (a new token the first time) and gives the user as sign-in sends it. */
  signIn(user: UserRecord): Record<string, unknown> {
    if (user.token === '') user.token = randomBytes(12).toString('hex');
    return { ...this.profile(user, user.user_id), token: user.token, mobile: user.mobile };
  }

  /** The user behind a social account, made on first sight, with the sign-in reply. */
  socialSignIn(
    key: 'wx_code' | 'qq_openid' | 'apple_id' | 'mobile',
    value: string,
    profile: Partial<UserRecord>,
  ) {
    let user = this.rows.find((u) => u[key] === value && u.user_status !== 3);
    const newUser = !user;
    user ??= this.create({ ...profile, [key]: value });
    return {
      is_login: true,
      Code: 'OK',
      Message: 'OK',
      user_info: this.signIn(user),
      new_user: newUser,
      ...(newUser ? { redpacket_money: 0 } : {}),
    };
  }

  /** The fields of `user` a post or list row carries. */
  author(userId: number): AuthorFields {
    const u = this.find(userId);
    return {
      user_id: userId,
      nickname: u?.nickname ?? '',
      avatar: u?.avatar ?? '',
      sex: u?.sex ?? 2,
      user_status: u?.user_status ?? 0,
      decs: u?.decs ?? '',
      avatar_frame: u?.avatar_frame ?? '',
    };
  }

  /**
   * A user's profile as `viewer` reads it: no session or social keys, the number only for the
   * user themself, every counter counted from the rows, and the viewer's follow.
   */
  profile(user: UserRecord, viewer: number): Record<string, unknown> {
    const out: Record<string, unknown> = { ...user };
    delete out.token;
    for (const key of LINK_KEYS) delete out[key];
    // A birthday never set is not sent: the app reads a sent one as a date.
    if (user.birthday === '') delete out.birthday;
    if (viewer !== user.user_id) {
      delete out.mobile;
      delete out.device_token;
      delete out.email;
    }
    const w = this.world;
    out.follownum = this.followingOf(user.user_id).length;
    out.fansnum = this.fansOf(user.user_id).length;
    out.weiguan_num = w.goals.onlooksBy(user.user_id).length;
    out.moments_num = w.checkins.countByAuthor(user.user_id);
    out.paypws = w.money.hasPayPassword(user.user_id) ? 1 : 0;
    out.score = w.coins.balance(user.user_id);
    out.followid = this.followId(viewer, user.user_id);
    return out;
  }

  // ---- follows ----

  /** The users `userId` follows, in the order followed. */
  followingOf(userId: number): number[] {
    return this.follows.filter((f) => f.from === userId).map((f) => f.to);
  }

  /** The users who follow `userId`, newest first. */
  fansOf(userId: number): number[] {
    return this.follows
      .filter((f) => f.to === userId)
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
      .map((f) => f.from);
  }

  /** Follow rows of `userId`'s fans, newest first. */
  fanRows(userId: number): FollowRecord[] {
    return this.follows
      .filter((f) => f.to === userId)
      .sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id);
  }

  isFollowing(from: number, to: number): boolean {
    return this.follows.some((f) => f.from === from && f.to === to);
  }

  /** The relation's id when `from` follows `to`, else 0. */
  followId(from: number, to: number): number {
    return this.follows.find((f) => f.from === from && f.to === to)?.id ?? 0;
  }

  /** `from` follows `to` from now on; false when it already did. */
  follow(from: number, to: number): boolean {
    if (this.isFollowing(from, to)) return false;
    this.follows.push({ id: this.nextFollowId++, from, to, create_time: this.world.time() });
    return true;
  }

  /** `from` no longer follows `to`; false when it did not. */
  unfollow(from: number, to: number): boolean {
    const at = this.follows.findIndex((f) => f.from === from && f.to === to);
    if (at < 0) return false;
    this.follows.splice(at, 1);
    return true;
  }

  // ---- blacklists and hidden users ----

  has(kind: RelationRecord['kind'], from: number, to: number): boolean {
    return this.relations.some((r) => r.kind === kind && r.from === from && r.to === to);
  }

  listed(kind: RelationRecord['kind'], from: number): number[] {
    return this.relations.filter((r) => r.kind === kind && r.from === from).map((r) => r.to);
  }

  /** Adds or removes one relation; false when it already was so. */
  setRelation(kind: RelationRecord['kind'], from: number, to: number, on: boolean): boolean {
    if (on === this.has(kind, from, to)) return false;
    if (on) this.relations.push({ kind, from, to });
    else {
      const at = this.relations.findIndex((r) => r.kind === kind && r.from === from && r.to === to);
      this.relations.splice(at, 1);
    }
    return true;
  }

  // ---- password sign-in ----

  passwordOf(userId: number): string | undefined {
    return this.passwords.find((a) => a.user_id === userId)?.password;
  }

  /** The account a password sign-in names, by login account or number. */
  passwordAccount(username: string): PasswordRecord | undefined {
    return this.passwords.find((a) => a.username === username);
  }
}
