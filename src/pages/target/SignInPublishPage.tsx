import { NavBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { GlobalModel } from '@/model/GlobalModel';
import type { TargetModel } from '@/model/TargetModel';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { useGlobalModelRead } from '@/model/modelContext';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { useListenable } from '@/util/useListenable';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { askMessageDialog } from '@/widget/common/MessageDialog';
import { PublishWidget } from '@/widget/publish/PublishWidget';
import { ShowType } from '@/widget/publish/publishTypes';
import { SignPosterPage } from './SignPosterPage';
import {
  loadingOverlay,
  phoneMedia,
  SignInPublishState,
  type SignInPublishDeps,
} from './signInPublishState';

export interface SignInPublishPageProps {
  /** The goal checked in on. */
  target: TargetModel;
  /** The check-in edited or made up; none for a new check-in. */
  record?: WeiBoModel;
  /** Look up today's check-in first and edit it when there is one. */
  loadToday?: boolean;
}

async function confirmHoliday(question: string): Promise<boolean> {
  const answer = await askMessageDialog(question, [
    { text: '取消', value: 'cancel', color: '#999999' },
    { text: '确定', value: 'ok' },
  ]);
  return answer === 'ok';
}

function blurKeyboard(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The composer once the record is known; the page name follows the record. */
function SignInComposer({ state }: { state: SignInPublishState }) {
  usePageAnalytics(state.pageName);
  const config = state.composerConfig();
  return (
    <PublishWidget
      text={config.text}
      hint={GlobalModel.input_hint}
      onSend={state.onSend}
      showType={ShowType.signin}
      title={config.title}
      cardbg={config.cardbg}
      recordInfo={config.recordInfo}
      maxLength={config.maxLength}
      showPrivacy={config.showPrivacy}
      privacy={config.privacy}
      showSuccess={config.showSuccess}
      assets={config.assets}
      targetId={config.targetId}
      success={config.success}
      limit={config.limit}
    />
  );
}

/** The check-in editor: a new check-in, an edit or a make-up of a rest day. */
export function SignInPublishPage({ target, record, loadToday = false }: SignInPublishPageProps) {
  const model = useGlobalModelRead();
  const pop = usePop();
  const [state] = useState(() => {
    const deps: SignInPublishDeps = {
      media: phoneMedia,
      overlay: loadingOverlay,
      // Straight onto the stack, so a coin award shown next lands above it.
      openPoster: (goal, days, continuous) =>
        RouteUtil.push(<SignPosterPage target={goal} days={days} continuous={continuous} />),
      confirmHoliday,
      close: (result) => pop(result),
      blur: blurKeyboard,
      now: () => new Date(),
    };
    return new SignInPublishState(target, record ?? null, loadToday, model, deps);
  });
  useListenable(state);

  useEffect(() => {
    void state.start();
  }, [state]);

  if (state.loading) {
    return (
      <div className="tw-page">
        <NavBar onBack={() => pop()}>打卡</NavBar>
        <div className="tw-page-body">
          <LoadingWidget state={LoadingFlag.loading} loadingText="加载中..." />
        </div>
      </div>
    );
  }
  return <SignInComposer state={state} />;
}
