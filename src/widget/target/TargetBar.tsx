/*
 * Draws one goal as a compact row and keeps no goal state of its own. On each render it reads the
 * skin from goal.background and asks barParts which second line, ring and seal the goal gets, then
 * hands those answers to pieces borrowed from TargetCard. The app entry found by keptAppModel
 * gates the whole inside of the row. Chip taps go back to the holder through the three callbacks,
 * while the ring's button goes its own way through SigninRing.
 */
import { ExclamationTriangleOutline } from 'antd-mobile-icons';
import { createRef, useState, type RefObject } from 'react';
import { useGlobalModelRead } from '@/model/modelContext';
import type { TargetModel } from '@/model/TargetModel';
import { readCardSkin } from './cardSkin';
import { StateWidget } from './mini_canvas/StateWidget';
import { SkinBackground } from './SkinBackground';
import {
  PrivacyRibbon,
  ResultChips,
  SigninRing,
  TargetTitle,
  keptAppModel,
  type GoalCallback,
} from './TargetCard';
import { barParts } from './targetCardRules';
import targetViewsStyles from './targetViews.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(targetViewsStyles);

/**
 * Handles on two elements that come and go with the goal's state: signinKey is filled while the
 * ring is drawn, motiveKey while the second line is the motive. Code that reads either must expect
 * null.
 */
export interface TargetBarAnchors {
  signinKey: RefObject<HTMLButtonElement | null>;
  motiveKey: RefObject<HTMLDivElement | null>;
}

export interface TargetBarProps {
  goal: TargetModel;
  /**
   * A chip whose callback is left out is still drawn; ResultChips then swallows the tap without
   * doing anything.
   */
  onPause?: GoalCallback;
  onContinue?: GoalCallback;
  onReturnMoney?: GoalCallback;
}

/**
 * The compact row of one of the user's own goals: skin, title, motive or approvals, the ring
 * with the check-in button and, once ended, the seal and the result chips. Taps on the row
 * itself belong to its holder.
 */
export function TargetBar({ goal, onPause, onContinue, onReturnMoney }: TargetBarProps) {
  const model = useGlobalModelRead();
  // Null while the goal's app is not in the model's list. The row then shrinks to its frame and
  // the privacy ribbon, and the next render looks the app up again.
  const appModel = keptAppModel(model, goal, goal.app_id);
  // The initializer function makes the refs once per mounted row. Calling createRef straight in
  // the body would give new refs on every render and make React detach and reattach them each
  // time.
  const [{ signinKey, motiveKey }] = useState<TargetBarAnchors>(() => ({
    signinKey: createRef<HTMLButtonElement>(),
    motiveKey: createRef<HTMLDivElement>(),
  }));
  const skin = readCardSkin(goal.background);
  const parts = barParts(goal);
  // The kind of line picks one of three second lines: chips, approvals or motive, so pending
  // approvals take the motive's place. For chips, "continue" is filtered out of the first group
  // and drawn by a second ResultChips after the gap, which pushes it to the far end of the row.
  // That second group is drawn for each chips line, whatever line.chips holds.
  const line = parts.line;

  // The skin's opacity applies here without being asked for, unlike in TargetCard, where
  // showTransparent switches it on.
  return (
    <div
      className={cls('tw-tbar')}
      data-hero={`target_${goal.target_id ?? 0}`}
      data-testid="target-bar"
      style={{ opacity: skin.opacity }}
    >
      {appModel && (
        <div className={cls('tw-tbar-box')} style={{ color: skin.textColor.toCss() }}>
          <SkinBackground skin={skin} />
          <div className={cls('tw-tbar-shade')} />
          <div className={cls('tw-tbar-content')}>
            <div className={cls('tw-tbar-column')}>
              <TargetTitle goal={goal} lines={1} className={cls('tw-tbar-title')} />
              {line.kind === 'chips' && (
                <div className={cls('tw-tbar-chips')}>
                  <ResultChips
                    goal={goal}
                    chips={line.chips.filter((c) => c !== 'continue')}
                    handlers={{ returnMoney: onReturnMoney, pause: onPause }}
                  />
                  <span className={cls('tw-tbar-gap')} />
                  <ResultChips
                    goal={goal}
                    chips={['continue']}
                    handlers={{ continue: onContinue }}
                  />
                </div>
              )}
              {line.kind === 'approvals' && (
                <div className={cls('tw-approvals tw-tbar-second')}>
                  <ExclamationTriangleOutline className={cls('tw-approvals-icon')} fontSize={20} />
                  <span className={cls('tw-approvals-text')}>{line.text}</span>
                </div>
              )}
              {line.kind === 'motive' && (
                <div ref={motiveKey} className={cls('tw-tbar-motive tw-tbar-second')}>
                  {line.text}
                </div>
              )}
            </div>
            {parts.ring && (
              <SigninRing goal={goal} model={model} appModel={appModel} signinKey={signinKey} />
            )}
          </div>
          {parts.seal && (
            <div className={cls('tw-tbar-seal')}>
              <StateWidget
                text={parts.seal.text}
                color={parts.seal.color}
                fontSize={12}
                width={60}
                height={60}
              />
            </div>
          )}
        </div>
      )}
      {goal.privacy && <PrivacyRibbon size={12} />}
    </div>
  );
}
