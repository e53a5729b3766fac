import { pinyin } from 'pinyin-pro';
import { users } from '@/model/resources/users';
import type { User } from '@/model/User';
import { ChangeNotifier } from '@/util/ChangeNotifier';

/** One followed user with the index letter of their display name. */
export class ContactInfo {
  user: User;
  /** "A" to "Z", or "#"; empty until tagged. */
  tagIndex = '';
  /** The first entry of its letter, which carries the letter's header. */
  isShowSuspension = false;

  constructor(user: User) {
    this.user = user;
  }

  toString(): string {
    return this.user.getUserNick();
  }
}

/** The index letter of a display name: the first pinyin letter, or "#" for anything else. */
export function tagOf(name: string): string {
  if (name === '') return '#';
  const first = pinyin(name, { toneType: 'none', type: 'array' })[0] ?? '';
  const letter = first.charAt(0).toUpperCase();
  return letter >= 'A' && letter <= 'Z' && letter.length === 1 ? letter : '#';
}

/** Tags every entry, sorts the letters A to Z with "#" last, and marks each group's first entry. */
export function handleList(list: ContactInfo[]): ContactInfo[] {
  for (const entry of list) entry.tagIndex = tagOf(entry.user.getUserNick());
  const rank = (tag: string) => (tag === '#' ? 27 : tag.charCodeAt(0) - 64);
  const sorted = [...list].sort((a, b) => rank(a.tagIndex) - rank(b.tagIndex));
  sorted.forEach((entry, i) => {
    entry.isShowSuspension = i === 0 || sorted[i - 1]!.tagIndex !== entry.tagIndex;
  });
  return sorted;
}

/** The contacts tab: the users the signed-in user follows, in one request of 1000. */
export class ContactListState extends ChangeNotifier {
  list: ContactInfo[] = [];
  loading = false;
  error = false;
  private readonly myId: number;

  constructor(myId: number) {
    super();
    this.myId = myId;
  }

  async getFollowList(): Promise<void> {
    this.loading = true;
    this.error = false;
    this.notifyListeners();
    const result = await users.followList(this.myId, 1, 1000);
    if (this.isDisposed) return;
    if (result.ok) {
      const entries = result.data.map((u) => new ContactInfo(u));
      this.list = entries.length > 0 ? handleList(entries) : entries;
      this.error = false;
    } else {
      this.error = true;
    }
    this.loading = false;
    this.notifyListeners();
  }

  retry(): Promise<void> {
    return this.getFollowList();
  }

  /** Tags in list order, each once. */
  get indexes(): string[] {
    return this.list.filter((e) => e.isShowSuspension).map((e) => e.tagIndex);
  }

  /** Whether tapping the entry opens a chat: never with oneself. */
  opensChat(entry: ContactInfo): boolean {
    return entry.user.id !== this.myId;
  }
}
