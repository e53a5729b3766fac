/*
 * Edits a goal's title, its privacy and its check-in group on one page. The page owns an
 * `EditTargetNameState` and supplies it with what needs the screen: the privacy question, the
 * group chooser and closing. Control runs from a tap or keystroke to a state method, and the
 * redraw then reads title, privacy and group back from the state. Loading starts after mounting,
 * and the state is disposed of on unmount.
 */
import { NavBar, Switch, TextArea } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { useGlobalModelRead } from '@/model/modelContext';
import type { TargetModel } from '@/model/TargetModel';
import { openSelectGroupPage } from '@/pages/group/open';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { askMessageDialog } from '@/widget/common/MessageDialog';
import { GroupPicture } from './components/GroupPicture';
import { EditTargetNameState, PRIVATE_QUESTION } from './editTargetState';
import { groupPicture } from './presetPicture';
import { hideKeyboardOutside } from '@/util/keyboard';
import goalManageStyles from './goalManage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(goalManageStyles);

/**
 * Asks the privacy question in a dialog and turns the answer into a boolean for the state.
 */
function confirmPrivate(): Promise<boolean> {
  // Only the value 'yes' counts as consent, so "取消" and any result that is not one of the two
  // buttons' values both mean false.
  return askMessageDialog(PRIVATE_QUESTION, [
    { text: '取消', value: 'no', color: '#999999' },
    { text: '确定', value: 'yes' },
  ]).then((answer) => answer === 'yes');
}

/** "编辑目标": a goal's title, privacy and check-in group. */
export function EditTargetNamePage({ target }: { target: TargetModel }) {
  usePageAnalytics('编辑目标');
  const model = useGlobalModelRead();
  const pop = usePop();
  // Built once per mount through the initializer function; a new object on each redraw would lose
  // the edits and restart the effect below, which depends on it.
  const [state] = useState(
    () =>
      new EditTargetNameState(target, {
        model,
        confirmPrivate,
        selectGroup: openSelectGroupPage,
        // Wrapped so that `pop` gets no value, whatever the state passes to `close`.
        close: () => pop(),
      }),
  );
  useListenable(state);
  // Starting belongs in the effect, not in the initializer, so that rendering stays free of side
  // effects and each start is paired with a dispose.
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);

  // The group can be empty, in which case `groupPicture` receives undefined and the row below
  // reads "未选择打卡群". The result is spread as props into `GroupPicture`.
  const picture = groupPicture(state.group?.background);
  // The privacy switch runs opposite to the field: on means public. With `privacy` true it shows
  // "私有" and is off; turning it on calls `setPublic(true)`. It is controlled, so it moves only
  // when `state.privacy` changes, and a change the state does not take leaves it where it was.
  return (
    <div className={cls('tw-page')} onClick={hideKeyboardOutside} data-testid="edit-target-name">
      <NavBar
        onBack={() => pop()}
        right={
          <a role="button" className={cls('tw-bar-submit')} onClick={() => void state.submit()}>
            提交
          </a>
        }
      >
        编辑目标
      </NavBar>
      <div className={cls('tw-edit-body')}>
        <div className={cls('tw-edit-label')}>目标名称</div>
        <div className={cls('tw-edit-box tw-edit-box-title')}>
          <TextArea
            aria-label="目标名称"
            placeholder="请输入目标名称"
            value={state.title}
            maxLength={36}
            showCount
            rows={1}
            autoSize={{ minRows: 1, maxRows: 3 }}
            onChange={(text) => state.setTitle(text)}
          />
        </div>
        <div className={cls('tw-edit-row')} style={{ marginTop: 16 }}>
          <div className={cls('tw-edit-row-main')}>
            <div className={cls('tw-edit-label')} style={{ margin: 0 }}>
              隐私
            </div>
            <div className={cls('tw-edit-explain')}>
              {state.privacy
                ? '有隐私内容，仅自己可见'
                : '🔥打卡内容公开，接受他人监督，\n成功率更高！'}
            </div>
          </div>
          <Switch
            className={cls('tw-edit-switch')}
            aria-label="隐私"
            checked={!state.privacy}
            checkedText="公开"
            uncheckedText="私有"
            onChange={(on) => void state.setPublic(on)}
          />
        </div>
        <div className={cls('tw-edit-label')} style={{ marginTop: 20 }}>
          打卡群
        </div>
        <div
          className={cls('tw-edit-group')}
          role="button"
          aria-label="打卡群"
          onClick={() => void state.chooseGroup()}
        >
          <GroupPicture {...picture} />
          <span className={cls('tw-edit-group-title')}>{state.group?.title ?? '未选择打卡群'}</span>
          <RightOutline color="#999999" />
        </div>
        <div className={cls('tw-edit-note')}>
          {'1、建立目标3天内可以修改\n2、建立目标3天后，如有围观用户，不能修改目标隐私状态'}
        </div>
      </div>
    </div>
  );
}
