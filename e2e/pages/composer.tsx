// A test-build-only page that hosts the composer as the check-in editor does: a new check-in
// of one goal, with its daily draft. The send handler only shows what it got.
import { Button, NavBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { GlobalModel } from '@/model/GlobalModel';
import { useGlobalModelRead } from '@/model/modelContext';
import { User } from '@/model/User';
import { UserUtil } from '@/model/UserUtil';
import { SpUtil } from '@/util/SpUtil';
import { RouteUtil } from '@/util/RouteUtil';
import { applyTheme } from '@/util/themes';
import { usePop } from '@/util/navigator/RouteContext';
import { PublishWidget } from '@/widget/publish/PublishWidget';
import { ShowType, type PublishSendHandler } from '@/widget/publish/publishTypes';
import { mountHarness } from './harness';

/**
 * A fixed number, so each opening of the editor is for the same goal.
 */
const GOAL_ID = 42;

/**
 * Pushed as a route of its own, which is what lets `usePop` close it after sending.
 */
function Editor({ onSent }: { onSent: (text: string) => void }) {
  const model = useGlobalModelRead();
  const pop = usePop();
  // The arguments are matched by position. The ones with an underscore are unused but have to
  // stay, because removing one would shift `items`, the ninth, onto another value.
  const onSend: PublishSendHandler = (
    _title,
    content,
    cardbg,
    _clip,
    success,
    privacy,
    _r,
    _f,
    items,
  ) => {
    // Records the result before closing, with the attachments reduced to their number. Nothing is
    // sent anywhere, and the resolved true tells the composer that sending succeeded.
    onSent(JSON.stringify({ content, cardbg, success, privacy, items: items.length }));
    pop();
    return Promise.resolve(true);
  };
  return (
    <PublishWidget
      text=""
      hint={GlobalModel.input_hint}
      onSend={onSend}
      showType={ShowType.signin}
      title="打卡"
      cardbg={model.user?.default_cardbg ?? ''}
      maxLength={2000}
      showPrivacy
      showSuccess
      targetId={GOAL_ID}
    />
  );
}

function Goals() {
  const model = useGlobalModelRead();
  // Kept here and not in the editor, so the text is still shown after the editor's route is gone.
  const [sent, setSent] = useState('');
  // A user already in the model is kept. Otherwise the stored login is used, and without one a
  // made-up user with id 1. This runs once the page has mounted, before the button can open the
  // editor that reads the user's background.
  useEffect(() => {
    // The signed-in user the background choice is stored with.
    model.user ??= UserUtil.isLogin()
      ? UserUtil.getUserInfo()
      : Object.assign(new User(1), { nickname: '小柚子', token: 'token-1' });
  }, [model]);
  return (
    <div className="tw-page">
      <NavBar back={null}>目标</NavBar>
      <div style={{ padding: 16, display: 'grid', gap: 12 }}>
        <Button color="primary" onClick={() => void RouteUtil.push(<Editor onSent={setSent} />)}>
          写打卡
        </Button>
        <div data-testid="sent">{sent}</div>
      </div>
    </div>
  );
}

/**
 * Storage has to be ready first, since the effect above asks it for the login.
 */
async function start(): Promise<void> {
  await SpUtil.getInstance();
  applyTheme(GlobalModel.lightTheme());
  mountHarness(() => <Goals />, { withGlobal: true });
}

void start();
