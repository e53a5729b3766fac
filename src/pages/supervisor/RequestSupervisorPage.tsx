/*
 * Lets a user write a short request to become the supervisor of someone's goal. The page holds no
 * form data itself: text, lock and sending flag live in RequestSupervisorState, which gets two
 * callbacks for what only the page can do, showing a dialog and leaving. A check starts after
 * mounting, and typing and the send button go straight to the state.
 */
import { NavBar, TextArea } from 'antd-mobile';
import { useEffect, useState } from 'react';
import type { TargetModel } from '@/model/TargetModel';
import type { User } from '@/model/User';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { showMessageDialog } from '@/widget/common/MessageDialog';
import {
  MAX_SENTENCE,
  REQUEST_TEXTS,
  RequestSupervisorState,
  rewardNote,
} from './requestSupervisorState';
import supervisorStyles from './supervisor.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(supervisorStyles);

/** "申请成为监督人": one sentence to the goal's owner; closes with 1 once it was sent. */
export function RequestSupervisorPage({ target, owner }: { target: TargetModel; owner: User }) {
  usePageAnalytics('申请成为监督人');
  const pop = usePop();
  // Built once, so the state keeps the target, owner and pop of the first render for its whole
  // life.
  const [state] = useState(
    () =>
      new RequestSupervisorState(target, owner, {
        showAppliedBefore: () =>
          void showMessageDialog(
            <div className={cls('tw-sv-applied')}>{REQUEST_TEXTS.appliedBefore}</div>,
            [{ text: '确定' }],
          ),
        // The value becomes the result of the route, which its opener can tell apart from the 0
        // that the back button gives.
        close: (value) => pop(value),
      }),
  );
  useListenable(state);
  // Started from an effect, not during render, since the check may open the dialog through
  // showAppliedBefore.
  useEffect(() => {
    void state.check();
  }, [state]);
  // Disposal is tied to the page going away, after which nothing here uses the state.
  useEffect(() => () => state.dispose(), [state]);
  return (
    <div className={cls('tw-page tw-sv-request-page')} data-testid="request-supervisor-page">
      <NavBar
        className={cls('tw-sv-request-bar')}
        onBack={() => pop(0)}
        right={
          <button
            type="button"
            className={cls('tw-sv-send')}
            disabled={state.sending}
            onClick={() => void state.send()}
          >
            发送
          </button>
        }
      >
        申请成为监督人
      </NavBar>
      <div className={cls('tw-page-body tw-sv-request-body')}>
        <div className={cls('tw-sv-field')}>
          <TextArea
            aria-label="申请内容"
            placeholder="一句话打动对方"
            value={state.content}
            readOnly={state.locked}
            maxLength={MAX_SENTENCE}
            showCount
            autoSize={{ minRows: 1, maxRows: 5 }}
            onChange={(text) => state.setContent(text)}
          />
        </div>
        <div className={cls('tw-sv-notes')}>
          {rewardNote(target)}
          {'\n💡 成为监督人后不再参与围观分红。'}
        </div>
      </div>
    </div>
  );
}
