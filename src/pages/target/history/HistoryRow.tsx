import appPicture from '@/assets/images/app.png';
import { memo, useRef } from 'react';
import type { AppModel } from '@/model/AppModel';
import type { GroupModel } from '@/model/GroupModel';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { usePostMarks } from '@/model/usePostMarks';
import { DateUtil } from '@/util/DateUtil';
import { ShownContext, useRowShown, useShownOnce } from '@/widget/common/useShownOnce';
import { presetPicture } from '@/widget/target/presetPicture';
import { WeiBoItemWidget } from '@/widget/weibo/WeiBoItemWidget';
import {
  approvalIsFresh,
  bannerOf,
  cardbgHeight,
  groupImageUrl,
  hasGroupbg,
  isPresetbg,
  lineOf,
  lineTone,
  rowBody,
  showMakeUp,
} from './historyRules';
import historyStyles from './history.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(historyStyles);

export interface HistoryRowActions {
  open(post: WeiBoModel): void;
  approve(post: WeiBoModel): void;
  makeUp(post: WeiBoModel): void;
}

type RowProps = {
  post: WeiBoModel;
  /** The record above, whose node colours the line into this one. */
  prev: WeiBoModel | undefined;
  index: number;
  /** The page's owner is the viewer. */
  owner: boolean;
  app: AppModel | null;
  lastread: Date | undefined;
  /** The goal's check-ins before its first day here. */
  dayBase: number;
  dark: boolean;
  cardWidth: number;
  actions: HistoryRowActions;
  /** A redraw the page asked for after the record changed on another screen. */
  redraws: number;
};

/**
 * One record hung on the timeline: node, line, card picture, header line and body. Its node and
 * icons are the style sheet's pictures, which cost nothing to mount; the post's own pictures and
 * the card picture come once the row is on screen, when only they draw again. It draws again only
 * with new props: the list's paging and scrolling leave it be.
 */
export const HistoryRow = memo(function HistoryRow(props: RowProps) {
  const row = useRef<HTMLDivElement>(null);
  const shown = useShownOnce(row);
  const { node } = lineOf(props.post, props.prev);
  return (
    <div
      ref={row}
      className={cls('tw-history-row')}
      data-testid="history-row"
      data-index={props.index}
      data-node={node.picture}
    >
      <ShownContext value={shown}>
        <RowContent {...props} />
      </ShownContext>
    </div>
  );
});

const RowContent = memo(function RowContent({
  post,
  prev,
  owner,
  app,
  lastread,
  dayBase,
  dark,
  cardWidth,
  actions,
}: RowProps) {
  const { node, above } = lineOf(post, prev);
  const body = rowBody(post, owner);
  const banner = bannerOf(post, lastread);
  const hasPic = post.cardbg !== '';
  const cardColor = dark ? '#333333' : '#ffffff';
  const picHeight = hasPic ? cardbgHeight(post.cardbg, cardWidth) : 0;
  const makeUp = showMakeUp(post, owner, app);
  const time = post.signin_createtime;
  // Classes rather than a style of each row's own: rows made while the list scrolls share their
  // styles and set no property one by one. The card's colour is the page's (light or dark).
  return (
    <>
      {above !== null && (
        <span className={cls(`tw-history-line tw-history-line-above tw-line-${lineTone(above)}`)} />
      )}
      <span className={cls(`tw-history-node tw-history-node-${node.picture}`)} aria-hidden />
      <span
        className={cls(`tw-history-line tw-history-line-below tw-line-${lineTone(node.color)}`)}
      />
      <div
        className={cls('tw-history-card')}
        style={hasPic ? { minHeight: picHeight } : undefined}
        onClick={() => {
          if (body !== 'hidden') actions.open(post);
        }}
      >
        {hasPic && <CardPicture post={post} height={picHeight} cardColor={cardColor} />}
        {banner && <span className={cls('tw-history-banner')}>{banner}</span>}
        <div
          className={cls(
            banner ? 'tw-history-card-content tw-history-card-bannered' : 'tw-history-card-content',
          )}
        >
          <div className={cls('tw-history-card-head')}>
            <div>
              <div className={cls('tw-history-time')}>{time ? DateUtil.timeUtils(time) : ''}</div>
              <span className={cls('tw-history-day')}>Day{dayBase + post.signin_count}</span>
            </div>
            <div className={cls('tw-history-counts')}>
              {owner && post.supervise_num > 0 && (
                <button
                  type="button"
                  className={cls('tw-history-audit')}
                  data-fresh={approvalIsFresh(post) ? '1' : '0'}
                  onClick={(e) => {
                    e.stopPropagation();
                    actions.approve(post);
                  }}
                >
                  审 {post.supervise_num}
                </button>
              )}
              <RowCounts post={post} tint={hasPic ? (dark ? 'light' : 'dark') : undefined} />
            </div>
          </div>
          <RowBodyView
            body={body}
            post={post}
            makeUp={makeUp}
            onMakeUp={() => actions.makeUp(post)}
          />
        </div>
      </div>
    </>
  );
});

/** The card's picture with its fade into the card, set once the row is on screen. */
function CardPicture({
  post,
  height,
  cardColor,
}: {
  post: WeiBoModel;
  height: number;
  cardColor: string;
}) {
  const shown = useRowShown();
  return (
    <>
      <div
        className={cls('tw-history-card-pic')}
        style={{ height, backgroundImage: shown ? `url(${post.getCardbgUrl()})` : undefined }}
      />
      <div
        className={cls('tw-history-card-fade')}
        style={{
          top: 0,
          height,
          background: `linear-gradient(to top, ${cardColor}, transparent)`,
        }}
      />
    </>
  );
}

/**
 * The comments and likes of the record, as the post store has them. Over a card picture the
 * icons take one colour that stands out from it; a like is in the theme's colour.
 */
function RowCounts({ post, tint }: { post: WeiBoModel; tint: 'light' | 'dark' | undefined }) {
  const { liked, likeCount, commentCount } = usePostMarks(post);
  const tinted = tint ? ` tw-history-icon-${tint}` : '';
  return (
    <>
      <span>
        <span className={cls(`tw-history-icon tw-history-icon-comment${tinted}`)} aria-hidden />{' '}
        {commentCount}
      </span>
      <span data-liked={liked ? '1' : '0'}>
        <span
          className={cls(
            liked
              ? 'tw-history-icon tw-history-icon-liked'
              : `tw-history-icon tw-history-icon-zan${tinted}`,
          )}
          aria-hidden
        />{' '}
        {likeCount}
      </span>
    </>
  );
}

function RowBodyView({
  body,
  post,
  makeUp,
  onMakeUp,
}: {
  body: ReturnType<typeof rowBody>;
  post: WeiBoModel;
  makeUp: boolean;
  onMakeUp: () => void;
}) {
  switch (body) {
    case 'hidden':
      return <div className={cls('tw-history-note')}>用户设置不可见</div>;
    case 'holiday':
      return (
        <div className={cls('tw-history-note')}>
          休假中
          {makeUp && (
            <button
              type="button"
              className={cls('tw-history-makeup')}
              onClick={(e) => {
                e.stopPropagation();
                onMakeUp();
              }}
            >
              补签{' '}
            </button>
          )}
        </div>
      );
    case 'post':
      return (
        <WeiBoItemWidget
          mModel={post}
          heroPrefix={`histroy_${post.sign_in_id}`}
          isDetail={false}
          showAuthor={false}
          showTitle={false}
          showBorder={false}
          paddingLeft={0}
          paddingRight={0}
        />
      );
    case 'deleted':
      return (
        <div className={cls('tw-history-note tw-history-note-red')}>因内容违规已被管理员删除</div>
      );
    default:
      return (
        <div className={cls('tw-history-note tw-history-note-red')}>因内容违规已被管理员屏蔽</div>
      );
  }
}

/** The goal's group: thumbnail, title and "进入群". */
export function GroupCard({ group, onOpen }: { group: GroupModel; onOpen: () => void }) {
  let src = appPicture;
  if (hasGroupbg(group)) {
    const url = groupImageUrl(group);
    src = (isPresetbg(group) ? presetPicture(url) : url) || appPicture;
  }
  return (
    <div className={cls('tw-history-group')} role="button" tabIndex={0} onClick={onOpen}>
      <img
        src={src}
        alt=""
        onError={(e) => {
          if (e.currentTarget.src !== appPicture) e.currentTarget.src = appPicture;
        }}
      />
      <span className={cls('tw-history-group-title')}>{group.title}</span>
      <span className={cls('tw-history-group-enter')}>进入群</span>
    </div>
  );
}
