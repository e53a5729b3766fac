/*
 * Feedback is written in the shared composer, PublishWidget, switched to ShowType.feedback and
 * given a sender of its own. That sender is built by feedbackSender from the shared media and
 * overlay helpers plus a success callback defined here.
 */
import { useState } from 'react';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { showMessageDialog } from '@/widget/common/MessageDialog';
import { phoneSendMedia, sendOverlay } from '@/widget/publish/composerSend';
import { PublishWidget } from '@/widget/publish/PublishWidget';
import { ShowType } from '@/widget/publish/publishTypes';
import { FEEDBACK_TEXTS, feedbackSender } from './feedBackState';
import accountStyles from './account.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(accountStyles);

/** "问题反馈": the composer in its feedback mode; staff answer through the system messages. */
export function FeedBackPage() {
  const pop = usePop();
  // Built once by the initializer, so the composer receives the same function on each redraw.
  const [onSend] = useState(() =>
    feedbackSender({
      media: phoneSendMedia,
      overlay: sendOverlay,
      // Success alone does not leave the page: the dialog opens over the composer, and its button
      // pops the page.
      showSuccess: () =>
        void showMessageDialog(
          <div className={cls('tw-account-dialog-text tw-feedback-done')}>
            {FEEDBACK_TEXTS.success}
          </div>,
          [{ text: '确定', onPress: () => pop() }],
        ),
    }),
  );
  usePageAnalytics('问题反馈');
  return (
    <PublishWidget
      text=""
      hint="快说点儿什么吧......"
      onSend={onSend}
      showType={ShowType.feedback}
      title="问题反馈"
    />
  );
}
