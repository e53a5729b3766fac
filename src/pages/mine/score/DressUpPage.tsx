/*
 * Shows the user's avatar and coins above tabs of dress-up items, and lets a frame be put on or
 * taken off. The page loads the items through the global model, splits them into lists and gives
 * the current tab's list to the grid. A tap on an item opens a dialog, which changes the worn
 * frame or, for other items, is only a preview. After a change the dialog closes and asks the page
 * to draw again, since the worn mark is worked out from the model's user while drawing.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import type { DressUpModel } from '@/model/DressUpModel';
import type { GlobalModel } from '@/model/GlobalModel';
import { useGlobalModel, useGlobalModelRead } from '@/model/modelContext';
import { User } from '@/model/User';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { AvatarClipper } from '@/widget/common/AvatarClipper';
import { CachedImage } from '@/widget/common/CachedImage';
import { ClipPathView } from '@/widget/common/ClipPathView';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { UserAvatarWithFrame } from '@/widget/common/UserAvatarWithFrame';
import { UserNickname } from '@/widget/common/UserNickname';
import {
  DRESS_UP_TABS,
  equipFrame,
  isDressingUp,
  spiltType,
  type DressUpLists,
} from './dressUpState';
import { headerPx } from './platformInsets';
import scoreStyles from './score.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(scoreStyles);

/**
 * Built once for the module, as it depends on no props, and reused at each render of the header.
 */
const headerClip = new AvatarClipper(40);

/** A blank user wearing the frame: the preview of a frame item. */
function framePreview(item: DressUpModel): User {
  // A new object for each preview, so trying a frame never touches the signed-in user's own
  // avatar_frame.
  const user = new User();
  user.avatar_frame = item.url;
  return user;
}

function Header() {
  const pop = usePop();
  const model = useGlobalModel();
  // With no user in the model, a blank one keeps the avatar and nickname drawable, and the coins
  // fall back to 0.
  const user = model.user ?? new User();
  // Heights and offsets all go through headerPx; a plain number for one of them would no longer
  // follow the others.
  return (
    <div className={cls('tw-dressup-header')} style={{ height: headerPx(200) }}>
      <ClipPathView
        clipper={headerClip}
        className={cls('tw-dressup-band')}
        style={{ height: headerPx(200) }}
      />
      <div className={cls('tw-dressup-title-row')} style={{ top: headerPx(24) }}>
        <button
          type="button"
          className={cls('tw-dressup-back')}
          aria-label="返回"
          onClick={() => pop()}
        >
          <LeftOutline fontSize={20} />
        </button>
        <span className={cls('tw-dressup-title')}>装扮空间</span>
        <span className={cls('tw-dressup-back')} />
      </div>
      <div
        className={cls('tw-dressup-card')}
        style={{ top: headerPx(80) }}
        data-testid="dressup-card"
      >
        <UserAvatarWithFrame size={60} user={user} />
        <div className={cls('tw-dressup-card-text')}>
          <UserNickname user={user} fontSize={16} />
          <div className={cls('tw-dressup-coins')}>{`金币：${model.user?.score ?? 0}`}</div>
        </div>
      </div>
    </div>
  );
}

function ItemDialog({
  item,
  model,
  onChanged,
}: {
  item: DressUpModel;
  model: GlobalModel;
  onChanged: () => void;
}) {
  const pop = usePop();
  // Type 0 decides everything below: the avatar preview instead of an image, the button's label
  // and what its tap does.
  const frame = item.type === 0;
  // Read when the dialog is drawn. The label needs no update after a change, because the dialog
  // closes then.
  const worn = frame && isDressingUp(item, model.user);
  return (
    <div className={cls('tw-dressup-dialog')} role="dialog" data-testid="dressup-dialog">
      {frame ? (
        <UserAvatarWithFrame size={150} user={framePreview(item)} />
      ) : (
        <CachedImage
          src={item.getPreviewUrl()}
          className={cls('tw-dressup-dialog-preview')}
          fit="contain"
        />
      )}
      <div className={cls('tw-dressup-dialog-name')}>{item.name}</div>
      {item.desc !== '' ? <div className={cls('tw-dressup-dialog-desc')}>{item.desc}</div> : null}
      <button
        type="button"
        className={cls('tw-dressup-dialog-button')}
        onClick={() => {
          // Other items have nothing to put on here: the button just closes the dialog, with no
          // request and no redraw.
          if (!frame) {
            pop();
            return;
          }
          // The same call serves 装扮 and 取消装扮; worn only picks the label. The dialog stays open
          // until the promise resolves, then closes before the page is redrawn.
          void equipFrame(model, item).then(() => {
            pop();
            onChanged();
          });
        }}
      >
        {frame ? (worn ? '取消装扮' : '装扮') : '我知道了'}
      </button>
      <div className={cls('tw-dressup-dialog-divider')} />
    </div>
  );
}

/**
 * The kind picks the layout, and user is needed only for the worn mark on frames. Taps are passed
 * up through open, so the grid keeps no state.
 */
function Grid({
  items,
  kind,
  open,
  user,
}: {
  items: readonly DressUpModel[];
  kind: 'frame' | 'card' | 'none';
  open: (item: DressUpModel) => void;
  user: User | null;
}) {
  // Kind 'none' gives the 即将上架 text whatever the items are. An empty list looks the same,
  // including the lists as they are before the load ends.
  if (kind === 'none' || items.length === 0) {
    return (
      <div className={cls('tw-dressup-empty')}>
        <LoadingWidget state={LoadingFlag.empty} emptyText="即将上架" />
      </div>
    );
  }
  // Only 'frame' and 'card' get this far: frames are drawn on a blank avatar and may carry 已装扮,
  // cards show their preview picture without a mark.
  return (
    <div className={cls(`tw-dressup-grid tw-dressup-grid-${kind}`)}>
      {items.map((item, i) =>
        kind === 'frame' ? (
          <button
            key={i}
            type="button"
            className={cls('tw-dressup-frame')}
            onClick={() => open(item)}
          >
            <span className={cls('tw-dressup-frame-box')}>
              <UserAvatarWithFrame size={80} user={framePreview(item)} />
              {isDressingUp(item, user) ? (
                <span className={cls('tw-dressup-worn')}>已装扮</span>
              ) : null}
            </span>
            <span className={cls('tw-dressup-name')}>{item.name}</span>
          </button>
        ) : (
          <button key={i} type="button" className={cls('tw-dressup-bg')} onClick={() => open(item)}>
            <CachedImage
              src={item.getPreviewUrl()}
              fit="cover"
              className={cls('tw-dressup-bg-preview')}
            />
            <span className={cls('tw-dressup-name')}>{item.name}</span>
          </button>
        ),
      )}
    </div>
  );
}

/** "装扮空间": card backgrounds, avatar frames and chat bubbles; frames are put on here. */
export function DressUpPage() {
  usePageAnalytics('装扮空间');
  const model = useGlobalModelRead();
  useGlobalModel();
  const [tab, setTab] = useState(0);
  const [lists, setLists] = useState<DressUpLists>({
    cardBackgrounds: [],
    avatarFrames: [],
    chatBubbles: [],
  });
  // The number itself is never read; raising it renders the page again, so that isDressingUp is
  // asked anew with the model's current user.
  const [, redraw] = useState(0);

  useEffect(() => {
    // Turned off by the cleanup, so a load that ends after the page is left, or after the model is
    // replaced, no longer sets the lists.
    let live = true;
    // With finally the lists are filled after a failed load too, from whatever dressUps the model
    // holds.
    void model.getAllDressUp().finally(() => {
      if (live) setLists(spiltType(model.dressUps));
    });
    return () => {
      live = false;
    };
  }, [model]);

  const open = (item: DressUpModel) => {
    // The dialog gets the model as a prop and reports back through onChanged, which raises the
    // redraw count.
    void RouteUtil.showDialog(
      <ItemDialog item={item} model={model} onChanged={() => redraw((n) => n + 1)} />,
      true,
    );
  };

  // The index is always valid: it starts at 0 and is otherwise set only from the positions of this
  // same array. The content below goes by the tab's value, not its position: 1 is the cards, 0 the
  // frames, and any other value the empty grid.
  const current = DRESS_UP_TABS[tab]!;
  return (
    <div className={cls('tw-page tw-dressup-page')} data-testid="dressup-page">
      <Header />
      <div className={cls('tw-dressup-tabs')} role="tablist">
        {DRESS_UP_TABS.map((t, i) => (
          <button
            key={t.name}
            type="button"
            role="tab"
            aria-selected={i === tab}
            className={cls(`tw-dressup-tab ${i === tab ? 'tw-dressup-tab-on' : ''}`)}
            onClick={() => setTab(i)}
          >
            {t.name}
          </button>
        ))}
      </div>
      <div className={cls('tw-dressup-pages')}>
        {current.value === 1 ? (
          <Grid items={lists.cardBackgrounds} kind="card" open={open} user={model.user} />
        ) : current.value === 0 ? (
          <Grid items={lists.avatarFrames} kind="frame" open={open} user={model.user} />
        ) : (
          <Grid items={[]} kind="none" open={open} user={model.user} />
        )}
      </div>
    </div>
  );
}
