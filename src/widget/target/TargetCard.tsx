/*
 * Draws the large goal card and supplies the pieces that the compact bar shares with it: title,
 * chips, ring, ribbon and the app lookup. TargetCard resolves the app entry, reads the skin and
 * lets cardParts decide what this goal shows to this viewer; the JSX then follows those answers.
 * Taps leave in two ways: chips and the menu call the holder's callbacks with the goal, while
 * supervisor, motive and check-in act through globalViews or onSigninTap. The controls wrap their
 * handlers in own, so that a holder may put a tap handler around the whole card.
 */
import { EditSOutline, ExclamationTriangleOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { createRef, useState, type MouseEvent, type ReactNode, type RefObject } from 'react';
import appPicture from '@/assets/images/app.png';
import defaultAvatar from '@/assets/images/default_avatar_thumb.jpg';
import imgDefault from '@/assets/images/img_default.png';
import strictIcon from '@/assets/images/严.png';
import groupIcon from '@/assets/images/打卡群_hot.png';
import teacherIcon from '@/assets/images/teacher.png';
import type { AppModel } from '@/model/AppModel';
import { GlobalModel } from '@/model/GlobalModel';
import { globalViews } from '@/model/global/globalViews';
import { useGlobalModelRead } from '@/model/modelContext';
import type { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { lighten } from '@/util/ColorUtil';
import { CachedImage } from '@/widget/common/CachedImage';
import { TintedIcon } from '@/widget/common/TintedIcon';
import { readCardSkin } from './cardSkin';
import { StateWidget } from './mini_canvas/StateWidget';
import { ProgressRing } from './ProgressRing';
import { SkinBackground } from './SkinBackground';
import {
  cardParts,
  chipText,
  progressPercent,
  stakeText,
  approvalText,
  TARGET_CARD_TEXTS,
  type ResultChip,
} from './targetCardRules';
import { onSigninTap } from './targetSignin';
import targetViewsStyles from './targetViews.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(targetViewsStyles);

/** The handles by which the first-run tour finds parts of a card on screen. */
export interface TargetCardAnchors {
  /**
   * Sits on the shade layer inside the face, not on the outer frame, so it is null while the app
   * entry is missing.
   */
  cardKey: RefObject<HTMLDivElement | null>;
  motiveKey: RefObject<HTMLDivElement | null>;
  /**
   * This and signinKey are filled while the bottom bar is drawn and are null on a card without
   * one.
   */
  menuKey: RefObject<HTMLButtonElement | null>;
  signinKey: RefObject<HTMLButtonElement | null>;
}

/**
 * Makes a full set of empty refs. A holder that wants to reach into the card should call it once
 * and keep the result, because new refs on each render would be detached and attached again every
 * time.
 */
export function makeTargetCardAnchors(): TargetCardAnchors {
  return {
    cardKey: createRef<HTMLDivElement>(),
    motiveKey: createRef<HTMLDivElement>(),
    menuKey: createRef<HTMLButtonElement>(),
    signinKey: createRef<HTMLButtonElement>(),
  };
}

export type GoalCallback = (goal: TargetModel) => void;

export interface TargetCardProps {
  goal: TargetModel;
  /** The goal is the signed-in user's: motive editing, approvals, the bottom bar and the chips. */
  isMine: boolean;
  /** Apply the skin's opacity to the whole card. */
  showTransparent?: boolean;
  /** The bottom bar with the menu and the check-in button. */
  showMenuBtn?: boolean;
  /**
   * Called by the menu button in the bottom bar. Without it the button is still drawn, and its tap
   * is stopped but has no effect.
   */
  menuChecked?: GoalCallback;
  onPause?: GoalCallback;
  onContinue?: GoalCallback;
  onReturnMoney?: GoalCallback;
  /**
   * Corner radius of the frame in pixels, 20 when left out.
   */
  radius?: number;
  /** Made with the card when the holder keeps none. */
  anchors?: TargetCardAnchors;
}

/** Keeps a tap on one of the card's own controls from reaching the holder's tap on the card. */
export function own(action: () => void) {
  // Returns a handler and runs nothing yet, so it can be written directly into onClick.
  return (e: MouseEvent) => {
    // Stopped before the action runs, so the holder's handler stays quiet even if the action
    // throws.
    e.stopPropagation();
    action();
  };
}

// App entries found for a record (a goal, a group), kept as long as the record lives.
const foundApps = new WeakMap<object, AppModel>();

/** The record's app entry, looked up on every build until found, then kept. */
export function keptAppModel(model: GlobalModel, record: object, appId: string): AppModel | null {
  // The key is the record object itself, not its id: a goal parsed anew from JSON is looked up
  // again. On a hit appId is not consulted, so a record whose app changes, or a replaced app list,
  // still yields the entry found first.
  const kept = foundApps.get(record);
  if (kept) return kept;
  const found = model.getAppModel(appId);
  // A miss is not stored. If the app list arrives after the first render, a later render can still
  // find the entry.
  if (found) foundApps.set(record, found);
  // Null tells the caller to draw the bare frame.
  return found;
}

/** The continue chip's colour: the main colour, a little lighter. */
export function continueColor(): string {
  // Read at call time rather than kept in a constant, so each render takes the current main
  // colour.
  return lighten(GlobalModel.main_color, 0.1).toCss();
}

/**
 * Draws the given chips in the given order and calls the matching handler with the goal. The chip
 * name does four jobs: React key, class suffix, index into handlers and input to chipText, so a
 * list must not hold the same chip twice.
 */
export function ResultChips({
  goal,
  chips,
  handlers,
}: {
  goal: TargetModel;
  chips: ResultChip[];
  /**
   * Partial, because holders pass what they support; a chip without a handler still shows and
   * still keeps its tap from the holder.
   */
  handlers: Partial<Record<ResultChip, GoalCallback>>;
}) {
  return (
    <>
      {chips.map((chip) => (
        <button
          key={chip}
          type="button"
          className={cls(`tw-result-chip tw-result-chip-${chip}`)}
          style={chip === 'continue' ? { background: continueColor() } : undefined}
          onClick={own(() => handlers[chip]?.(goal))}
        >
          {chipText(chip, goal)}
        </button>
      ))}
    </>
  );
}

/** The title with its group and strict-mode marks. */
export function TargetTitle({
  goal,
  lines,
  className,
}: {
  goal: TargetModel;
  /**
   * The number of lines before the text is cut off, set through the WebKit line clamp. It works
   * together with the CSS of the class handed in.
   */
  lines: number;
  className: string;
}) {
  // The marks stand inside the clamped element, so they flow with the text and use up room on its
  // first line. A missing group_id counts as 0 and gives no group mark; a signin_limit that is not
  // the empty string gives the strict mark.
  return (
    <div className={cls(className)} style={{ WebkitLineClamp: lines }}>
      {(goal.group_id ?? 0) > 0 && (
        <TintedIcon
          src={groupIcon}
          size={28}
          color="var(--tw-primary, #86ab6d)"
          label="打卡群"
          className={cls('tw-title-icon')}
        />
      )}
      {goal.signin_limit !== '' && (
        <TintedIcon
          src={strictIcon}
          size={24}
          color="var(--tw-primary, #86ab6d)"
          label="严格模式"
          className={cls('tw-title-icon')}
        />
      )}
      {goal.title}
    </div>
  );
}

/** The progress ring with the check-in button inside. */
export function SigninRing({
  goal,
  model,
  appModel,
  signinKey,
}: {
  goal: TargetModel;
  model: GlobalModel;
  appModel: AppModel | null;
  /**
   * Reaches the button and not the ring, and is null whenever the ring is not drawn.
   */
  signinKey: RefObject<HTMLButtonElement | null>;
}) {
  // Being checked in changes just the button's class. The button stays enabled and its tap still
  // goes to onSigninTap, which gets the model and the app entry along with the goal.
  return (
    <ProgressRing percent={progressPercent(goal)}>
      <button
        ref={signinKey}
        type="button"
        className={cls(goal.is_signin ? 'tw-signin-button tw-signin-done' : 'tw-signin-button')}
        aria-label="打卡"
        onClick={own(() => void onSigninTap(goal, model, appModel))}
      >
        <EditSOutline fontSize={20} />
      </button>
    </ProgressRing>
  );
}

/**
 * Two tiles in one: "invite" offers to find a supervisor, "avatar" shows the one the goal has.
 * cardParts chooses the kind, and the tile does not check it against the goal.
 */
function SupervisorTile({ goal, kind }: { goal: TargetModel; kind: 'avatar' | 'invite' }) {
  // Read before the branch because React needs the same hooks in the same order on every render,
  // even though the avatar tile has no use for the model.
  const model = useGlobalModelRead();
  if (kind === 'invite') {
    const invite = () => {
      // The tile may be drawn for a goal that is not running, such as one starting tomorrow with
      // status -1. Its tap then ends here, yet own has already stopped it from reaching the
      // holder.
      if (goal.status !== 0) return;
      // Ownership is judged by the ids here, not by the card's isMine. The owner gets the settings
      // page; another user gets the request page with a User built from the goal's user_id, for
      // example 501 and 10002.
      if (goal.user_id === model.user?.id) void globalViews().openSupervisorPage(goal);
      else void globalViews().openRequestSupervisorPage(goal, new User(goal.user_id ?? 0));
    };
    return (
      <button
        type="button"
        className={cls('tw-supervisor-tile tw-supervisor-invite')}
        aria-label="邀请监督人"
        onClick={own(invite)}
      >
        <TintedIcon src={teacherIcon} size={40} color="var(--tw-primary, #86ab6d)" />
      </button>
    );
  }
  // May still be missing although the goal has a supervisor. The tile then shows the default
  // avatar without a frame, and its tap does nothing until the data is there and the card renders
  // again.
  const user = goal.supervise_userinfo;
  // No user and a user without a picture both end as the empty string, so one test below covers
  // the two cases.
  const avatar = user?.getAvatarUrl() ?? '';
  return (
    <button
      type="button"
      className={cls('tw-supervisor-tile')}
      aria-label="监督人"
      onClick={own(() => {
        if (user) void globalViews().openPersonInfoPage(user);
      })}
    >
      <span
        className={cls('tw-supervisor-avatar')}
        style={{ backgroundImage: `url("${imgDefault}")` }}
      >
        <CachedImage
          src={avatar !== '' ? avatar : defaultAvatar}
          fit="cover"
          errorSrc={defaultAvatar}
          placeholder={<span />}
        />
      </span>
      {user && user.avatar_frame !== '' && (
        <span className={cls('tw-supervisor-frame')}>
          <CachedImage
            src={user.getAvatarFrameUrl()}
            fit="cover"
            errorSrc=""
            placeholder={<span />}
          />
        </span>
      )}
      <span className={cls('tw-supervisor-badge')}>
        <TintedIcon src={teacherIcon} size={20} color="var(--tw-primary, #86ab6d)" />
      </span>
    </button>
  );
}

/** The red corner band of a private goal. */
export function PrivacyRibbon({ size }: { size: number }) {
  // The band scales with its font size: 14 on the card and 12 on the bar.
  return (
    <div className={cls('tw-ribbon')} style={{ fontSize: size }}>
      {TARGET_CARD_TEXTS.privacy}
    </div>
  );
}

/**
 * The large card of one goal stage: skin, app, stake, title, motive, supervisor, approvals,
 * progress and, once ended, the seal and the result chips. It changes no goal: the holder gets
 * every action back through the callbacks.
 */
export function TargetCard({
  goal,
  isMine,
  showTransparent = false,
  showMenuBtn = true,
  menuChecked,
  onPause,
  onContinue,
  onReturnMoney,
  radius = 20,
  anchors,
}: TargetCardProps) {
  const model = useGlobalModelRead();
  // Looked up on each render, which costs little once the entry is kept for this goal object.
  const appModel = keptAppModel(model, goal, goal.app_id);
  // The function is passed, not called: React runs it on the first render and keeps the refs
  // afterwards. The hook stands here unconditionally, even when the holder supplies anchors.
  const [ownAnchors] = useState(makeTargetCardAnchors);
  // The holder's set replaces the card's own as a whole; the two are not mixed.
  const { cardKey, motiveKey, menuKey, signinKey } = anchors ?? ownAnchors;
  const skin = readCardSkin(goal.background);
  // The single place where status, ownership and showMenuBtn turn into visible parts. The JSX
  // below mostly tests the fields of parts, so a change in what shows when belongs in cardParts.
  const parts = cardParts(goal, isMine, showMenuBtn);
  const textColor = skin.textColor.toCss();

  // Stays null without an app entry, leaving the frame and, for a private goal, the ribbon.
  let face: ReactNode = null;
  if (appModel) {
    const motive = parts.motive;
    // The layers are stacked in order: skin, shade, content, then the seal. Reordering the
    // siblings can change what covers what. The stake shows for money above 0, with one decimal
    // place: 30 reads "30.0" followed by the unit.
    face = (
      <>
        <SkinBackground skin={skin} />
        <div ref={cardKey} className={cls('tw-tcard-shade')} />
        <div className={cls('tw-tcard-face')} style={{ color: textColor }}>
          <div className={cls(goal.privacy ? 'tw-tcard-top tw-tcard-top-private' : 'tw-tcard-top')}>
            {goal.app_id !== 'custom' && (
              <span className={cls('tw-tcard-app')}>
                <span
                  className={cls('tw-tcard-app-icon')}
                  style={{ backgroundImage: `url("${appPicture}")` }}
                >
                  <CachedImage
                    src={appModel.app_icon}
                    fit="cover"
                    errorSrc={appPicture}
                    placeholder={<span />}
                  />
                </span>
                <span className={cls('tw-tcard-app-name')}>{appModel.app_name}</span>
              </span>
            )}
            <span className={cls('tw-flex-space')} />
            {goal.money > 0 && (
              <span className={cls('tw-tcard-stake')}>
                {stakeText(goal.money)}
                <span className={cls('tw-tcard-stake-unit')}>元</span>
              </span>
            )}
          </div>
          <div className={cls('tw-flex-space')} />
          <div className={cls('tw-tcard-body')}>
            {parts.supervisor && <SupervisorTile goal={goal} kind={parts.supervisor} />}
            {parts.approvals && (
              <div className={cls('tw-approvals')}>
                <ExclamationTriangleOutline className={cls('tw-approvals-icon')} />
                <span className={cls('tw-approvals-text')}>
                  {approvalText(goal.supervise_notify_num ?? 0)}
                </span>
              </div>
            )}
            <TargetTitle goal={goal} lines={parts.titleLines} className={cls('tw-tcard-title')} />
            <div
              ref={motiveKey}
              className={cls(isMine ? 'tw-tcard-motive tw-tcard-motive-own' : 'tw-tcard-motive')}
              style={{ WebkitLineClamp: motive.lines }}
              onClick={
                isMine
                  ? own(() => {
                      // On the owner's card the tap is stopped even when the motive can't be
                      // edited, so it does not open what the holder opens for the card. On another
                      // viewer's card there is no handler, and the same tap passes through to the
                      // holder.
                      if (motive.editable) void globalViews().openEditDongjiPage(goal);
                    })
                  : undefined
              }
            >
              {motive.text}
            </div>
          </div>
          {parts.bottomBar && (
            <div className={cls('tw-tcard-bar')}>
              <button
                ref={menuKey}
                type="button"
                className={cls('tw-tcard-menu')}
                aria-label="目标设置"
                onClick={own(() => menuChecked?.(goal))}
              >
                <UnorderedListOutline fontSize={12} />
              </button>
              <span className={cls('tw-flex-space')} />
              <SigninRing goal={goal} model={model} appModel={appModel} signinKey={signinKey} />
            </div>
          )}
          {parts.chips.length > 0 && (
            <div
              className={cls(
                parts.chipsSpread ? 'tw-tcard-chips tw-tcard-chips-spread' : 'tw-tcard-chips',
              )}
            >
              <ResultChips
                goal={goal}
                chips={parts.chips}
                handlers={{ returnMoney: onReturnMoney, pause: onPause, continue: onContinue }}
              />
            </div>
          )}
        </div>
        {parts.seal && (
          <div className={cls('tw-tcard-seal')}>
            <StateWidget
              text={parts.seal.text}
              color={parts.seal.color}
              fontSize={18}
              width={120}
              height={120}
            />
          </div>
        )}
      </>
    );
  }

  // An undefined opacity leaves the style out entirely. The data-hero value has the same form as
  // in TargetBar, so the card and the row of one goal carry the same mark; a goal without an id
  // gets target_0.
  return (
    <div
      className={cls('tw-tcard')}
      data-hero={`target_${goal.target_id ?? 0}`}
      data-testid="target-card"
      style={{
        borderRadius: radius,
        opacity: showTransparent ? skin.opacity : undefined,
      }}
    >
      {face}
      {goal.privacy && <PrivacyRibbon size={14} />}
    </div>
  );
}
