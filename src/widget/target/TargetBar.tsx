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
import './targetViews.css';

export interface TargetBarAnchors {
  signinKey: RefObject<HTMLButtonElement | null>;
  motiveKey: RefObject<HTMLDivElement | null>;
}

export interface TargetBarProps {
  goal: TargetModel;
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
  const appModel = keptAppModel(model, goal, goal.app_id);
  const [{ signinKey, motiveKey }] = useState<TargetBarAnchors>(() => ({
    signinKey: createRef<HTMLButtonElement>(),
    motiveKey: createRef<HTMLDivElement>(),
  }));
  const skin = readCardSkin(goal.background);
  const parts = barParts(goal);
  const line = parts.line;

  return (
    <div
      className="tw-tbar"
      data-hero={`target_${goal.target_id ?? 0}`}
      data-testid="target-bar"
      style={{ opacity: skin.opacity }}
    >
      {appModel && (
        <div className="tw-tbar-box" style={{ color: skin.textColor.toCss() }}>
          <SkinBackground skin={skin} />
          <div className="tw-tbar-shade" />
          <div className="tw-tbar-content">
            <div className="tw-tbar-column">
              <TargetTitle goal={goal} lines={1} className="tw-tbar-title" />
              {line.kind === 'chips' && (
                <div className="tw-tbar-chips">
                  <ResultChips
                    goal={goal}
                    chips={line.chips.filter((c) => c !== 'continue')}
                    handlers={{ returnMoney: onReturnMoney, pause: onPause }}
                  />
                  <span className="tw-tbar-gap" />
                  <ResultChips
                    goal={goal}
                    chips={['continue']}
                    handlers={{ continue: onContinue }}
                  />
                </div>
              )}
              {line.kind === 'approvals' && (
                <div className="tw-approvals tw-tbar-second">
                  <ExclamationTriangleOutline className="tw-approvals-icon" fontSize={20} />
                  <span className="tw-approvals-text">{line.text}</span>
                </div>
              )}
              {line.kind === 'motive' && (
                <div ref={motiveKey} className="tw-tbar-motive tw-tbar-second">
                  {line.text}
                </div>
              )}
            </div>
            {parts.ring && (
              <SigninRing goal={goal} model={model} appModel={appModel} signinKey={signinKey} />
            )}
          </div>
          {parts.seal && (
            <div className="tw-tbar-seal">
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
