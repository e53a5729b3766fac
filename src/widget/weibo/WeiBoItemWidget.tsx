import { EyeInvisibleOutline } from 'antd-mobile-icons';
import { useEffect, useImperativeHandle, useRef, useState, type Ref, type RefObject } from 'react';
import appPicture from '@/assets/images/app.png';
import { GlobalModel } from '@/model/GlobalModel';
import { useGlobalModel } from '@/model/modelContext';
import { useGoalMarks, usePostMarks } from '@/model/usePostMarks';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { lighten, type Color } from '@/util/ColorUtil';
import { timeUtils } from '@/util/DateUtil';
import { useListenable } from '@/util/useListenable';
import { CachedImage } from '@/widget/common/CachedImage';
import { useRowShown } from '@/widget/common/useShownOnce';
import { StateWidget } from '@/widget/target/mini_canvas/StateWidget';
import { CardAvatar } from './CardAvatar';
import { LikeButton } from './LikeButton';
import { WeiBoContent } from './WeiBoContent';
import {
  BLOCKED_TEXT,
  cardbgSize,
  dayBadge,
  DELETED_TEXT,
  HEADER_HEIGHT,
  HOLIDAY_TEXT,
  onlookLabel,
  PRIVATE_TEXT,
  statusPicture,
  UPGRADE_LINK,
  UPGRADE_TEXT,
  type StatusPicture,
} from './weiBoItemRules';
import { PAGE_BACKGROUND, WEIBO_ITEM_DEFAULTS, type WeiBoItemOptions } from './weiBoItemPresets';
import { appOfPost, kindOfPost, WeiBoItemState } from './weiBoItemState';
import weiBoItemWidgetStyles from './WeiBoItemWidget.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(weiBoItemWidgetStyles);

/** The parts a first-run tour points at: the onlook pill, the goal title and the text. */
export interface WeiBoItemAnchors {
  onlookKey: RefObject<HTMLDivElement | null>;
  titleKey: RefObject<HTMLDivElement | null>;
  contentKey: RefObject<HTMLDivElement | null>;
}

export interface WeiBoItemWidgetProps extends WeiBoItemOptions {
  mModel: WeiBoModel;
  /** Prefix of the pictures' hero tags: picture i is tagged prefix + "_pic_" + i. */
  heroPrefix: string;
  /** The detail's nine-cell grid and all the text, instead of the list's grid and 3 lines. */
  isDetail: boolean;
  ref?: Ref<WeiBoItemAnchors>;
}

// The app's own icons are drawn by the style sheet: one picture for every row, where an <img>
// would ask for its picture again in each row that mounts.
const STATUS_ICONS: Record<StatusPicture, string> = {
  'success.png': 'tw-weibo-icon tw-weibo-status-success',
  'doing.png': 'tw-weibo-icon tw-weibo-status-doing',
  'bu.png': 'tw-weibo-icon tw-weibo-status-bu',
  'sad.png': 'tw-weibo-icon tw-weibo-status-sad',
};

/** The CSS text of a colour and of its lightened tone, worked out once per colour. */
const tones = new Map<number, { plain: string; light: string }>();
function tonesOf(color: Color): { plain: string; light: string } {
  let tone = tones.get(color.value);
  if (!tone) {
    tone = { plain: color.toCss(), light: lighten(color).toCss() };
    tones.set(color.value, tone);
  }
  return tone;
}

// One card instance per post record: a list that hands the card another post gets a new one.
const postKeys = new WeakMap<WeiBoModel, number>();
let nextPostKey = 1;
function postKey(post: WeiBoModel): number {
  let key = postKeys.get(post);
  if (key === undefined) {
    key = nextPostKey++;
    postKeys.set(post, key);
  }
  return key;
}

/**
 * The card of one check-in post, wherever posts are listed: the author row over the post's card
 * background, the goal title, the content and the row of source, comments and likes. It redraws
 * whenever the app-wide model notifies; its likes, comments and onlook come from the post store.
 */
export function WeiBoItemWidget(props: WeiBoItemWidgetProps) {
  const Card = isBare(props) ? WeiBoItemBare : WeiBoItemCard;
  return <Card key={postKey(props.mModel)} {...props} />;
}

/** A card without author, title and bottom row, whose parts no tour points at. */
function isBare(props: WeiBoItemWidgetProps): boolean {
  return (
    props.showAuthor === false &&
    props.showTitle === false &&
    props.showBorder === false &&
    props.ref === undefined
  );
}

/**
 * The bare card: the post's content and nothing to like or onlook, so it keeps no state of its
 * own and mounts cheaply in a long list. A notice or a seal is the full card's.
 */
function WeiBoItemBare(props: WeiBoItemWidgetProps) {
  const globalModel = useGlobalModel();
  const post = props.mModel;
  const kind = kindOfPost(post, globalModel, appOfPost(post, globalModel));
  if (kind !== 'blocks' || post.digest === 1) return <WeiBoItemCard {...props} />;
  const o = { ...WEIBO_ITEM_DEFAULTS, ...props };
  return (
    <div
      className={cls('tw-weibo-card')}
      data-testid={`weibo-${post.sign_in_id}`}
      data-hero-prefix={props.heroPrefix}
      style={{ paddingLeft: o.paddingLeft, paddingRight: o.paddingRight }}
    >
      <WeiBoContent
        post={post}
        heroPrefix={props.heroPrefix}
        isDetail={props.isDetail}
        showModifyTime={o.showModifyTime}
        dark={globalModel.user?.isDark() ?? false}
      />
    </div>
  );
}

function WeiBoItemCard({
  mModel: post,
  heroPrefix,
  isDetail,
  ref,
  ...options
}: WeiBoItemWidgetProps) {
  const globalModel = useGlobalModel();
  const [state] = useState(() => new WeiBoItemState(post, globalModel));
  useListenable(state);
  useEffect(() => () => state.dispose(), [state]);
  const onlookKey = useRef<HTMLDivElement>(null);
  const titleKey = useRef<HTMLDivElement>(null);
  const contentKey = useRef<HTMLDivElement>(null);
  useImperativeHandle(ref, () => ({ onlookKey, titleKey, contentKey }), []);

  // A list row not on screen yet mounts its boxes and text only: the author line, the bottom row's
  // buttons and the seal come with the pictures, in boxes that keep their room meanwhile.
  const shown = useRowShown();
  const o = { ...WEIBO_ITEM_DEFAULTS, ...options };
  const dark = globalModel.user?.isDark() ?? false;
  const kind = kindOfPost(post, globalModel, state.app);

  return (
    <div
      className={cls('tw-weibo-card')}
      data-testid={`weibo-${post.sign_in_id}`}
      data-hero-prefix={heroPrefix}
    >
      <div className={cls('tw-weibo-stack')}>
        {o.showAuthor && (
          <AuthorRow
            state={state}
            options={o}
            backColor={options.backColor}
            onlookKey={onlookKey}
            shown={shown}
          />
        )}
        <div
          className={cls('tw-weibo-body')}
          style={{
            paddingLeft: o.paddingLeft,
            paddingRight: o.paddingRight,
            marginTop: o.showAuthor ? 60 : 0,
          }}
        >
          {o.showTitle && <TitleRow state={state} titleKey={titleKey} />}
          {kind === 'blocks' ? (
            <WeiBoContent
              post={post}
              heroPrefix={heroPrefix}
              isDetail={isDetail}
              showModifyTime={o.showModifyTime}
              dark={dark}
              contentRef={contentKey}
            />
          ) : (
            <Notice kind={kind} state={state} />
          )}
        </div>
        {post.digest === 1 && (
          <div className={cls('tw-weibo-seal')}>
            {shown && (
              <StateWidget text="精华" fontSize={18} color="#4caf50" width={80} height={80} />
            )}
          </div>
        )}
      </div>
      {o.showBorder && (
        <div
          className={cls('tw-weibo-bottom')}
          style={{ paddingLeft: o.paddingLeft, paddingRight: o.paddingRight }}
        >
          {shown ? <BottomRow state={state} /> : <span className={cls('tw-weibo-bottom-room')} />}
        </div>
      )}
    </div>
  );
}

function Notice({ kind, state }: { kind: string; state: WeiBoItemState }) {
  if (kind === 'private') {
    return (
      <div className={cls('tw-weibo-notice')}>
        {PRIVATE_TEXT}
        <EyeInvisibleOutline fontSize={20} />
      </div>
    );
  }
  if (kind === 'upgrade') {
    return (
      <div className={cls('tw-weibo-notice')}>
        {UPGRADE_TEXT}
        <button
          type="button"
          className={cls('tw-weibo-upgrade')}
          onClick={(e) => {
            e.stopPropagation();
            state.upgrade();
          }}
        >
          {UPGRADE_LINK}
        </button>
      </div>
    );
  }
  if (kind === 'holiday') {
    return (
      <div className={cls('tw-weibo-notice')}>
        {HOLIDAY_TEXT}
        <CupIcon />
      </div>
    );
  }
  return (
    <div className={cls('tw-weibo-notice tw-weibo-notice-red')}>
      {kind === 'deleted' ? DELETED_TEXT : BLOCKED_TEXT}
    </div>
  );
}

/** A cup with steam: the rest day. */
function CupIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" role="img" aria-label="休假" fill="#ff9800">
      <path d="M4 9h12v5a5 5 0 0 1-5 5H9a5 5 0 0 1-5-5V9zm12 1h1.5a2.5 2.5 0 0 1 0 5H16v-1.6h1.5a.9.9 0 0 0 0-1.8H16V10zM3 20.5h14v1.5H3z" />
      <path
        d="M8 2.5c-1 1 1 2 0 3.5M11 2.5c-1 1 1 2 0 3.5M14 2.5c-1 1 1 2 0 3.5"
        stroke="#ff9800"
        strokeWidth={1.3}
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}

type CardOptions = Required<Omit<WeiBoItemOptions, 'backColor'>>;

/** The header: the card background, and the author line once the row is shown. */
function AuthorRow({
  state,
  options,
  backColor,
  onlookKey,
  shown,
}: {
  state: WeiBoItemState;
  options: CardOptions;
  backColor: string | undefined;
  onlookKey: RefObject<HTMLDivElement | null>;
  shown: boolean;
}) {
  const post = state.post;
  const size = cardbgSize(post.cardbg);
  const fade = backColor ?? PAGE_BACKGROUND;
  return (
    <div
      className={cls('tw-weibo-header')}
      data-testid="weibo-header"
      style={size ? { aspectRatio: `${size.width} / ${size.height}` } : { height: HEADER_HEIGHT }}
      onClick={(e) => {
        // The header's tap is the header's: a list around the card does not open the post.
        e.stopPropagation();
        state.openAuthor();
      }}
    >
      {post.cardbg !== '' && (
        <>
          <CachedImage
            className={cls('tw-weibo-cardbg')}
            src={post.getCardbgUrl()}
            fit="fill"
            placeholder={null}
          />
          <div
            className={cls('tw-weibo-fade')}
            style={{ background: `linear-gradient(to top, ${fade}, transparent)` }}
          />
        </>
      )}
      {shown && <AuthorLine state={state} options={options} onlookKey={onlookKey} />}
    </div>
  );
}

function AuthorLine({
  state,
  options,
  onlookKey,
}: {
  state: WeiBoItemState;
  options: CardOptions;
  onlookKey: RefObject<HTMLDivElement | null>;
}) {
  const post = state.post;
  const author = post.userInfo;
  const status = statusPicture(post, state.app);
  return (
    <div
      className={cls('tw-weibo-author')}
      style={{ paddingLeft: options.paddingLeft - 9, paddingRight: options.paddingRight }}
    >
      {author && <CardAvatar user={author} />}
      <div className={cls('tw-weibo-author-lines')}>
        <div className={cls('tw-weibo-name-line')}>
          <span className={cls('tw-weibo-name')}>{author?.getUserNick() ?? ''}</span>
          {author?.sex === 1 && (
            <span role="img" aria-label="男" className={cls('tw-weibo-icon tw-weibo-male')} />
          )}
          {author?.sex === 0 && (
            <span role="img" aria-label="女" className={cls('tw-weibo-icon tw-weibo-female')} />
          )}
        </div>
        <div className={cls('tw-weibo-info-line')}>
          <span
            className={cls('tw-weibo-day')}
            style={{ background: tonesOf(GlobalModel.main_color).light }}
          >
            {dayBadge(post)}
          </span>
          {status && (
            <span aria-hidden className={cls(STATUS_ICONS[status])} data-status={status} />
          )}
          {options.showTime && (
            <span className={cls('tw-weibo-time')}>
              {author?.decs ?? ''}
              {author?.decs ? ' ' : ''}
              {post.signin_createtime ? timeUtils(post.signin_createtime) : ''}
            </span>
          )}
        </div>
      </div>
      <OnlookPill state={state} onlookKey={onlookKey} />
    </div>
  );
}

function OnlookPill({
  state,
  onlookKey,
}: {
  state: WeiBoItemState;
  onlookKey: RefObject<HTMLDivElement | null>;
}) {
  useListenable(state.onlookNotifier);
  const { onlooked } = useGoalMarks(state.post);
  const label = onlookLabel(state.post, state.viewerId, onlooked);
  if (label === null) return null;
  const primary = GlobalModel.main_color;
  const tone = tonesOf(primary);
  return (
    <div
      ref={onlookKey}
      className={cls('tw-weibo-pill')}
      data-anchor="onlook"
      role="button"
      aria-busy={state.onlookPending}
      style={{ background: onlooked ? tone.light : tone.plain }}
      onClick={(e) => {
        e.stopPropagation();
        void state.weiguan();
      }}
    >
      {label}
    </div>
  );
}

function TitleRow({
  state,
  titleKey,
}: {
  state: WeiBoItemState;
  titleKey: RefObject<HTMLDivElement | null>;
}) {
  const post = state.post;
  return (
    <div
      ref={titleKey}
      className={cls('tw-weibo-title')}
      data-anchor="title"
      role="link"
      onClick={(e) => {
        e.stopPropagation();
        state.openHistory();
      }}
    >
      {post.group_id > 0 && (
        <span
          role="img"
          aria-label="打卡群"
          className={cls('tw-weibo-title-icon tw-weibo-title-group')}
        />
      )}
      {post.signin_limit !== '' && (
        <span
          role="img"
          aria-label="严格模式"
          className={cls('tw-weibo-title-icon tw-weibo-title-strict')}
        />
      )}
      {post.title}
    </div>
  );
}

/** The bottom row's parts: the source, the comment button and the like button. */
function BottomRow({ state }: { state: WeiBoItemState }) {
  const post = state.post;
  const app = state.app;
  // The store's marks, so a like or comment made on another screen shows here too.
  const marks = usePostMarks(post);
  return (
    <>
      <div className={cls('tw-weibo-source')}>
        {post.app_id === 'custom'
          ? post.region !== '' && <span className={cls('tw-weibo-region')}>来自{post.region}</span>
          : app && (
              <button
                type="button"
                className={cls('tw-weibo-app')}
                onClick={(e) => {
                  e.stopPropagation();
                  state.runApp();
                }}
              >
                <span className={cls('tw-weibo-app-icon')}>
                  <img src={app.app_icon !== '' ? app.app_icon : appPicture} alt="" />
                </span>
                <span className={cls('tw-weibo-app-name')}>{app.app_name}</span>
              </button>
            )}
      </div>
      <button
        type="button"
        className={cls('tw-weibo-comment')}
        aria-label="评论"
        onClick={(e) => {
          e.stopPropagation();
          state.comment();
        }}
      >
        <span aria-hidden className={cls('tw-weibo-icon tw-weibo-comment-icon')} />
        <span className={cls('tw-weibo-count')} data-testid="comment-count">
          {marks.commentCount}
        </span>
      </button>
      {/* Taps beside the button land here and go no further. */}
      <div className={cls('tw-weibo-like')} onClick={(e) => e.stopPropagation()}>
        <LikeButton
          liked={marks.liked}
          count={marks.likeCount}
          pending={state.likePending}
          onTap={() => void state.onLikeButtonTapped()}
        />
      </div>
    </>
  );
}
