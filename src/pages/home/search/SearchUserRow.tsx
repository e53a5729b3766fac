/*
 * Draws one user as a tappable row, with an optional follow button that has its own state. The row
 * takes its data from the entry and leaves the tap to its caller, while follow state and requests
 * belong to the `FollowButtons` passed in. A follow goes through `follows.follow`, and the button
 * redraws when the toggle of that entry notifies.
 */
import followedIcon from '@/assets/images/ic_alfllow.png';
import type { FanFollowModel } from '@/model/FanFollowModel';
import { useListenable } from '@/util/useListenable';
import { UserAvatar } from '@/widget/common/UserAvatar';
import { UserNickname } from '@/widget/common/UserNickname';
import type { FollowButtons } from './searchResultState';
import searchStyles from './search.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(searchStyles);

/** "+关注", or the followed mark; a tap while the request runs is ignored. */
export function FollowButton({
  entry,
  follows,
}: {
  entry: FanFollowModel;
  follows: FollowButtons;
}) {
  // Subscribes to this entry's toggle alone, so a follow redraws its button without needing the
  // row's parent to render.
  const toggle = useListenable(follows.toggleFor(entry));
  // The followed mark is a plain span without a handler: a tap on it bubbles up to the row and
  // runs `onTap`.
  if (toggle.value) {
    return (
      <span className={cls('tw-search-follow tw-search-followed')} data-testid="search-followed">
        <img src={followedIcon} width={10} height={10} alt="" draggable={false} />
        已关注
      </span>
    );
  }
  return (
    <button
      type="button"
      className={cls('tw-search-follow tw-search-follow-add')}
      data-testid="search-follow"
      aria-busy={toggle.busy}
      onClick={(e) => {
        // The button lies inside the clickable row; without this, a follow tap would also run
        // `onTap`.
        e.stopPropagation();
        // The button is not disabled while busy, `aria-busy` merely announces it, so repeated taps
        // do arrive here and `follow` has to ignore them.
        void follows.follow(entry);
      }}
    >
      +关注
    </button>
  );
}

/** One user: avatar, nickname over the self-description, then the follow button when given. */
export function SearchUserRow({
  entry,
  line,
  follows,
  onTap,
  avatarSize = 50,
}: {
  entry: FanFollowModel;
  line: boolean;
  /** None: a row without follow button. */
  follows?: FollowButtons;
  onTap: () => void;
  avatarSize?: number;
}) {
  const user = entry.user;
  return (
    <div className={cls('tw-search-user-wrap')}>
      <div
        className={cls('tw-search-user')}
        role="button"
        tabIndex={0}
        data-testid="search-user"
        data-user={user.id}
        onClick={onTap}
      >
        <span className={cls('tw-search-user-avatar')}>
          <UserAvatar size={avatarSize} user={user} />
        </span>
        <span className={cls('tw-search-user-text')}>
          <UserNickname fontSize={14} user={user} />
          <span className={cls('tw-search-user-decs')}>{user.decs}</span>
        </span>
        {follows ? <FollowButton entry={entry} follows={follows} /> : null}
      </div>
      {line ? <div className={cls('tw-search-divider')} /> : null}
    </div>
  );
}
