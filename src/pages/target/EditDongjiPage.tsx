/*
 * Lets the user edit a goal's motive and plan in two text areas and submit both with one button.
 * The texts live in an `EditDongjiState` owned by the page: typing goes to its setters, the redraw
 * reads the values back, and "完成" calls `submit`. The state gets a `close` callback, so it can
 * leave the page without knowing the navigator.
 */
import { NavBar, TextArea } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { useGlobalModelRead } from '@/model/modelContext';
import type { TargetModel } from '@/model/TargetModel';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { EditDongjiState } from './editTargetState';
import { hideKeyboardOutside } from '@/util/keyboard';
import goalManageStyles from './goalManage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(goalManageStyles);

/** "目标动机和计划": the goal's motive and its plan, both required. */
export function EditDongjiPage({ target }: { target: TargetModel }) {
  usePageAnalytics('编辑动机');
  const model = useGlobalModelRead();
  const pop = usePop();
  // The initializer function runs for the first render only, so typed text survives redraws; a
  // different `target` passed later would not replace the state.
  const [state] = useState(() => new EditDongjiState(target, { model, close: () => pop() }));
  // The result is ignored because `state` is already at hand, but the subscription is needed: the
  // text areas are controlled and would not follow the typing without a redraw.
  useListenable(state);
  // The page created the state, so it also disposes of it when it unmounts.
  useEffect(() => () => state.dispose(), [state]);
  // Back pops the page without calling `submit`. Each field takes at most 1000 characters.
  return (
    <div className={cls('tw-page')} onClick={hideKeyboardOutside} data-testid="edit-dongji">
      <NavBar
        onBack={() => pop()}
        right={
          <button type="button" className={cls('tw-bar-pill')} onClick={() => void state.submit()}>
            完成
          </button>
        }
      >
        目标动机和计划
      </NavBar>
      <div className={cls('tw-edit-body')} style={{ padding: '12px 10px 30px' }}>
        <div className={cls('tw-edit-label')}>目标动机：</div>
        <div className={cls('tw-edit-box tw-edit-box-long')}>
          <TextArea
            aria-label="目标动机"
            placeholder="请输入目标动机"
            value={state.content}
            maxLength={1000}
            showCount
            rows={5}
            onChange={(text) => state.setContent(text)}
          />
        </div>
        <div className={cls('tw-edit-label')}>实施计划：</div>
        <div className={cls('tw-edit-box tw-edit-box-long')}>
          <TextArea
            aria-label="实施计划"
            placeholder="请输入实施计划"
            value={state.plan}
            maxLength={1000}
            showCount
            rows={5}
            onChange={(text) => state.setPlan(text)}
          />
        </div>
        <div style={{ marginTop: 50, fontSize: 14 }}>
          写下自己定下这个目标的初衷和具体的实施计划（你准备如何达成这个模板），时刻提醒、鼓励自己。
        </div>
      </div>
    </div>
  );
}
