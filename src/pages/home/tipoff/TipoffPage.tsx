/*
 * Renders the report composer by handing PublishWidget a send callback from tipoffSender, wired to
 * the phone's media functions, the shared overlay and this route's pop.
 */
import { useState } from 'react';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { phoneSendMedia, sendOverlay } from '@/widget/publish/composerSend';
import { PublishWidget } from '@/widget/publish/PublishWidget';
import { ShowType } from '@/widget/publish/publishTypes';
import type { TipoffTarget } from './tipoffApi';
import { tipoffSender } from './tipoffState';

/** "举报": the composer in its report mode, for a check-in, one of its comments or a user. */
export function TipoffPage(target: TipoffTarget) {
  const pop = usePop();
  // The lazy initializer builds the sender once per mount, so later renders reuse it and keep the
  // target copied at the first.
  const [onSend] = useState(() =>
    tipoffSender({
      target: { ...target },
      media: phoneSendMedia,
      overlay: sendOverlay,
      close: () => pop(),
    }),
  );
  usePageAnalytics('举报');
  return (
    <PublishWidget
      text=""
      hint="请填写举报内容"
      onSend={onSend}
      showType={ShowType.tip_off}
      title="举报"
      maxLength={160}
    />
  );
}
