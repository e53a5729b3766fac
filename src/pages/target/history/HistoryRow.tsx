import appPicture from '@/assets/images/app.png';
import buPicture from '@/assets/images/bu.png';
import commentPicture from '@/assets/images/ic_home_comment.webp';
import doingPicture from '@/assets/images/doing.png';
import sadPicture from '@/assets/images/sad.png';
import successPicture from '@/assets/images/success.png';
import xiuxiPicture from '@/assets/images/xiuxi.png';
import zanPicture from '@/assets/images/zan.png';
import zanNullPicture from '@/assets/images/zan_null.png';
import { memo, useRef } from 'react';
import type { AppModel } from '@/model/AppModel';
import type { GroupModel } from '@/model/GroupModel';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { usePostMarks } from '@/model/usePostMarks';
import { Color } from '@/util/ColorUtil';
import { DateUtil } from '@/util/DateUtil';
import { RowImg } from '@/widget/common/RowImg';
import { TintedIcon } from '@/widget/common/TintedIcon';
import { ShownContext, useShownOnce } from '@/widget/common/useShownOnce';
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
  rowBody,
  showMakeUp,
  type NodePicture,
} from './historyRules';
import historyStyles from './history.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(historyStyles);

export const NODE_PICTURES: Record<NodePicture, string> = {
  xiuxi: xiuxiPicture,
  success: successPicture,
  bu: buPicture,
  sad: sadPicture,
  doing: doingPicture,
};

const css = (argb: number) => new Color(argb).toCss();

// The box that stands in for an icon before its row is shown sits where the icon will.
const ICON_STYLE = { verticalAlign: 'middle' } as const;

export interface HistoryRowActions {
  open(post: WeiBoModel): void;
  approve(post: WeiBoModel): void;
  makeUp(post: WeiBoModel): void;
}

/**
 * One record hung on the timeline: node, line, card picture, header line and body. Its pictures
 * and tinted icons mount once the row is on screen. It draws again only with new props: the
 * list's paging and scrolling leave it be.
 */
export const HistoryRow = memo(function HistoryRow({
  post,
  prev,
  index,
  owner,
  app,
  lastread,
  dayBase,
  dark,
  cardWidth,
  actions,
}: {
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
}) {
  const row = useRef<HTMLDivElement>(null);
  const shown = useShownOnce(row);
  const { node, above } = lineOf(post, prev);
  const body = rowBody(post, owner);
  const banner = bannerOf(post, lastread);
  const hasPic = post.cardbg !== '';
  const cardColor = dark ? '#333333' : '#ffffff';
  const picHeight = hasPic ? cardbgHeight(post.cardbg, cardWidth) : 0;
  const iconTint = hasPic ? (dark ? '#ffffff' : '#000000') : undefined;
  const makeUp = showMakeUp(post, owner, app);
  const time = post.signin_createtime;
  return (
    <div
      ref={row}
      className={cls('tw-history-row')}
      data-testid="history-row"
      data-index={index}
      data-node={node.picture}
    >
      <ShownContext value={shown}>
        {above !== null && (
          <span
            className={cls('tw-history-line')}
            style={{ top: 0, height: 28, background: css(above) }}
          />
        )}
        <RowImg
          className={cls('tw-history-node')}
          src={NODE_PICTURES[node.picture]}
          alt=""
          width={24}
          height={24}
        />
        <span
          className={cls('tw-history-line')}
          style={{ top: 56, bottom: 0, background: css(node.color) }}
        />
        <div
          className={cls('tw-history-card')}
          style={{ minHeight: hasPic ? picHeight : undefined, background: cardColor }}
          onClick={() => {
            if (body !== 'hidden') actions.open(post);
          }}
        >
          {hasPic && (
            <>
              <div
                className={cls('tw-history-card-pic')}
                style={{
                  height: picHeight,
                  backgroundImage: shown ? `url(${post.getCardbgUrl()})` : undefined,
                }}
              />
              <div
                className={cls('tw-history-card-fade')}
                style={{
                  top: 0,
                  height: picHeight,
                  background: `linear-gradient(to top, ${cardColor}, transparent)`,
                }}
              />
            </>
          )}
          {banner && <span className={cls('tw-history-banner')}>{banner}</span>}
          <div
            className={cls('tw-history-card-content')}
            style={{ paddingBottom: banner ? 10 : 20 }}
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
                <RowCounts post={post} iconTint={iconTint} />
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
      </ShownContext>
    </div>
  );
});

/** The comments and likes of the record, as the post store has them. */
function RowCounts({ post, iconTint }: { post: WeiBoModel; iconTint: string | undefined }) {
  const { liked, likeCount, commentCount } = usePostMarks(post);
  return (
    <>
      <span>
        {iconTint ? (
          <TintedIcon src={commentPicture} color={iconTint} size={16} />
        ) : (
          <RowImg src={commentPicture} alt="" width={16} height={16} style={ICON_STYLE} />
        )}{' '}
        {commentCount}
      </span>
      <span data-liked={liked ? '1' : '0'}>
        {liked ? (
          <TintedIcon src={zanPicture} color="var(--adm-color-primary)" size={16} />
        ) : iconTint ? (
          <TintedIcon src={zanNullPicture} color={iconTint} size={16} />
        ) : (
          <RowImg src={zanNullPicture} alt="" width={16} height={16} style={ICON_STYLE} />
        )}{' '}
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
