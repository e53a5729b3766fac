/*
 * Shows the management sheet of one goal and starts whichever action is tapped. showCardMenu opens
 * the sheet, cardMenuTiles decides which tiles it holds, and a tap closes the sheet and hands the
 * tile to act. From there the goal goes to a pushed page, a dialog, the page state or the caller's
 * onSkin. Nothing here waits for an action to finish: the promises are dropped with void, so the
 * outcome has to be handled by whatever was started.
 */
import addMoneyIcon from '@/assets/images/jiaqian.png';
import editIcon from '@/assets/images/xiugai.png';
import motiveIcon from '@/assets/images/nicheng.png';
import skinIcon from '@/assets/images/pifu.png';
import cancelIcon from '@/assets/images/zhangdan_quxiao_o.png';
import holidayIcon from '@/assets/images/jiaqi.png';
import strictIcon from '@/assets/images/yange.png';
import notifyIcon from '@/assets/images/tixing.png';
import posterIcon from '@/assets/images/fenxiang.png';
import supervisorIcon from '@/assets/images/teacher.png';
import { GlobalModel } from '@/model/GlobalModel';
import { globalViews } from '@/model/global/globalViews';
import type { TargetModel } from '@/model/TargetModel';
import { lazyPage } from '@/util/navigator/lazyPage';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { TintedIcon } from '@/widget/common/TintedIcon';
import { CARD_MENU_LABELS, cardMenuTiles, type CardMenuTile } from '../goalManageRules';
import { openEditDongjiPage, openSignPosterPage } from '../open';
import type { TargetPageState } from '../targetPageState';
import targetStyles from '../target.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(targetStyles);

/**
 * The page's module is reached through a dynamic import, so this menu has no static import of it.
 * The callback unwraps the named export.
 */
const EditTargetNamePage = lazyPage(
  async () => (await import('../EditTargetNamePage')).EditTargetNamePage,
);
const TargetYanGePage = lazyPage(async () => (await import('../TargetYanGePage')).TargetYanGePage);

/**
 * Being a Record over CardMenuTile, this map stops compiling when a tile is added to the type
 * without an icon.
 */
const ICONS: Record<CardMenuTile, string> = {
  addMoney: addMoneyIcon,
  editTitle: editIcon,
  editMotive: motiveIcon,
  skin: skinIcon,
  cancel: cancelIcon,
  holiday: holidayIcon,
  strict: strictIcon,
  notify: notifyIcon,
  poster: posterIcon,
  supervisor: supervisorIcon,
};

/** Starts the action of a tile, after the sheet has closed. */
function act(
  tile: CardMenuTile,
  goal: TargetModel,
  state: TargetPageState,
  onSkin: (goal: TargetModel) => void,
): void {
  const model = state.model;
  switch (tile) {
    case 'addMoney':
      // The dialog opens only once its module has loaded, which is after the sheet was told to
      // close.
      void import('./AddMoneyDialog').then((m) => m.buildAddmoneyDlg(goal, model));
      return;
    case 'editTitle':
      void RouteUtil.push(<EditTargetNamePage target={goal} />);
      return;
    case 'editMotive':
      void openEditDongjiPage(goal);
      return;
    case 'skin':
      // The skin editor belongs to the caller, so the menu only passes the goal back.
      onSkin(goal);
      return;
    case 'cancel':
      void state.onClickCardCancel(goal);
      return;
    case 'holiday':
      // The page state runs the exchange and is handed showExchangeOffer as a callback, so the
      // dialog's module is loaded here, on the tap.
      void import('./ManageDialogs').then((m) => state.exchangeHoliday(goal, m.showExchangeOffer));
      return;
    case 'strict':
      void RouteUtil.push(<TargetYanGePage target={goal} />);
      return;
    case 'notify':
      void import('./NotifySetting').then((m) => m.showNotifySetting(goal, model));
      return;
    case 'poster':
      void openSignPosterPage(goal, 0, 0);
      return;
    case 'supervisor':
      void globalViews().openSupervisorPage(goal);
      return;
  }
}

/** "目标设置": the management actions of one goal as icon tiles. */
function CardMenu({
  goal,
  state,
  onSkin,
}: {
  goal: TargetModel;
  state: TargetPageState;
  onSkin: (goal: TargetModel) => void;
}) {
  const pop = usePop();
  // Both switches are static fields read while rendering. This component does not subscribe to
  // them, so a change while the sheet is open shows only if something else renders it again.
  const tiles = cardMenuTiles(goal, {
    openAddMoney: GlobalModel.open_add_money,
    allowCancel: GlobalModel.allow_cancel_target,
  });
  return (
    <div className={cls('tw-card-menu')} data-testid="card-menu">
      <div className={cls('tw-card-menu-title')}>目标设置</div>
      <div className={cls('tw-card-menu-grid')}>
        {tiles.map((tile) => (
          <button
            key={tile}
            type="button"
            className={cls('tw-card-menu-tile')}
            onClick={() => {
              // The sheet has to go first: most actions open a screen of their own, and a pop
              // after act could close that screen instead of the sheet.
              pop();
              act(tile, goal, state, onSkin);
            }}
          >
            <TintedIcon
              src={ICONS[tile]}
              size={tile === 'cancel' ? 38 : 40}
              color="var(--tw-primary, #86ab6d)"
            />
            <span>{CARD_MENU_LABELS[tile]}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** The card menu of a goal, as a bottom sheet. */
export function showCardMenu(
  goal: TargetModel,
  state: TargetPageState,
  onSkin: (goal: TargetModel) => void,
): void {
  void RouteUtil.showSheet(<CardMenu goal={goal} state={state} onSkin={onSkin} />);
}
