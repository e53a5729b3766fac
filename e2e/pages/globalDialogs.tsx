// A test-build-only page that opens the dialogs and the coin overlay of the app-wide model.
import { mountHarness } from './harness';
import { Button, NavBar } from 'antd-mobile';
import { useState } from 'react';
import { useGlobalModelRead } from '@/model/modelContext';
import { GlobalModel } from '@/model/GlobalModel';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import '@/config/app.css';

/**
 * Only the title is set, so the dialogs get a goal whose other fields keep the defaults of
 * TargetModel.
 */
function goal(title: string): TargetModel {
  const t = new TargetModel();
  t.title = title;
  return t;
}

// The signed-in user of the onlooking dialog: 12 goals onlooked, 5 extra places.
function signIn(model: GlobalModel): void {
  const user = new User(10001);
  user.weiguan_num = 12;
  user.append_weiguan = 5;
  model.user = user;
}

function DialogsPage() {
  const model = useGlobalModelRead();
  const [closed, setClosed] = useState('');
  return (
    <div className="tw-page">
      <NavBar back={null}>弹窗</NavBar>
      <div style={{ padding: 16, display: 'grid', gap: 12 }}>
        <Button
          onClick={() => {
            // The user is set before the dialog opens, so its first render already finds the two
            // numbers.
            signIn(model);
            model.showWeiguanSuccess();
          }}
        >
          围观成功弹窗
        </Button>
        <Button onClick={() => model.showFailed(goal('戒糖30天'))}>目标失败弹窗</Button>
        <Button
          onClick={() => {
            // open_refund is static and outlives a dialog, so both success buttons set it anew;
            // without this line, an earlier tap on the refund button would leave it true here.
            GlobalModel.open_refund = false;
            model.showSuccess(goal('每天跑步5公里'));
          }}
        >
          目标达成弹窗
        </Button>
        <Button
          onClick={() => {
            GlobalModel.open_refund = true;
            model.showSuccess(goal('读完三本书'));
          }}
        >
          原路退回的达成弹窗
        </Button>
        <Button
          onClick={() => {
            // The text appears once the promise resolves, which lets a test see that the overlay
            // reported its closing.
            void model.showScoreAlert(20).then(() => setClosed('金币弹层已关闭'));
          }}
        >
          金币弹层
        </Button>
        <div data-testid="closed">{closed}</div>
      </div>
    </div>
  );
}

// withGlobal wraps the navigator in the provider from which DialogsPage reads its model.
mountHarness(() => <DialogsPage />, { withGlobal: true });
