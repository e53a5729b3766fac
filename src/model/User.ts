// Minimal profile; the full model (every key, masking rules, themes) replaces this.
export class User {
  id: number;
  token = '';
  nickname = '';
  avatar = '';
  user_status = 0;
  avatar_frame = '';

  constructor(id = 0) {
    this.id = id;
  }

  static fromJson(map: Record<string, unknown>): User {
    const user = new User(typeof map.user_id === 'number' ? map.user_id : 0);
    if (typeof map.token === 'string') user.token = map.token;
    if (typeof map.nickname === 'string') user.nickname = map.nickname;
    if (typeof map.avatar === 'string') user.avatar = map.avatar;
    return user;
  }

  toJson(): Record<string, unknown> {
    return { user_id: this.id, token: this.token, nickname: this.nickname, avatar: this.avatar };
  }

  toDbJson(): Record<string, unknown> {
    return { user_id: this.id, nickname: this.nickname, avatar: this.avatar };
  }

  getUserNick(): string {
    return this.nickname;
  }

  getAvatarUrl(): string {
    return this.avatar;
  }

  getBigAvatarUrl(): string {
    return this.avatar;
  }

  getAvatarFrameUrl(): string {
    return this.avatar_frame;
  }
}
