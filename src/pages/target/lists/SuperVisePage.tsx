/*
 * Shows the supervisors' verdicts on one check-in and, once there are rows, a panel to accept them
 * or to go and edit the check-in. One state object per mounted page holds the rows, the area to
 * draw and the accept flag, and the page redraws when that object notifies. It loads on mount and
 * is disposed on unmount. Accepting runs through a confirming dialog and then the state, and
 * closes the page with true only on success. The back button closes it without a value, so the
 * opener can tell the two apart.
 */
import { Button, Tag } from 'antd-mobile';
import { CheckOutline, EditSOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { Virtualizer } from 'virtua';
import { useGlobalModelRead } from '@/model/modelContext';
import type { SuperviseModel } from '@/model/SuperviseModel';
import type { TargetModel } from '@/model/TargetModel';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { DateUtil } from '@/util/DateUtil';
import { usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { askMessageDialog } from '@/widget/common/MessageDialog';
import { openSignInPublishPage } from '../open';
import { ListStateView, ListTopBar, PullFrame } from './ListViews';
import { RankMark } from './RankMark';
import { targetListsApi } from './targetListsApi';
import { panelHead, reasonTags, SuperviseState } from './superviseState';
import listsStyles from './lists.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(listsStyles);

/**
 * The number is the row's place in the list, so index 0 shows 1. A row without a time shows an
 * empty label, and without tags or text the matching block is not drawn at all.
 */
function SuperviseRow({ row, index }: { row: SuperviseModel; index: number }) {
  // The tag text doubles as the React key below, so the tags of one row have to differ from each
  // other.
  const tags = reasonTags(row.items);
  return (
    <div className={cls('tw-supervise-row')} data-testid="supervise-row">
      <div className={cls('tw-supervise-row-head')}>
        <RankMark color="#9e9e9e">{index + 1}</RankMark>
        <span>{row.create_time ? DateUtil.timeUtils(row.create_time) : ''}</span>
      </div>
      {tags.length > 0 ? (
        <div className={cls('tw-supervise-tags')}>
          {tags.map((tag) => (
            <Tag key={tag} color="primary" fill="outline" round>
              {tag}
            </Tag>
          ))}
        </div>
      ) : null}
      {row.content !== '' ? <div className={cls('tw-supervise-content')}>{row.content}</div> : null}
    </div>
  );
}

/**
 * Draws a sentence, the two action buttons, or neither above the fixed note, depending on the kind
 * of head. It keeps no state of its own: the accept button's spinner follows the shared state.
 */
function DecisionPanel({
  state,
  onAccept,
  onEdit,
}: {
  state: SuperviseState;
  onAccept: () => void;
  onEdit: () => void;
}) {
  // Worked out again on each render, because the check-in is changed in place; the new head shows
  // once something triggers a redraw.
  const head = panelHead(state.post);
  return (
    <div className={cls('tw-supervise-panel')} data-testid="supervise-panel">
      {head.kind === 'line' ? <div className={cls('tw-supervise-line')}>{head.text}</div> : null}
      {head.kind === 'buttons' ? (
        <div className={cls('tw-supervise-buttons')}>
          <Button
            className={cls('tw-supervise-accept')}
            loading={state.isAccepting}
            onClick={() => {
              onAccept();
            }}
          >
            <CheckOutline /> 接受审批意见
          </Button>
          <Button
            className={cls('tw-supervise-edit')}
            onClick={() => {
              onEdit();
            }}
          >
            <EditSOutline /> 去修改
          </Button>
        </div>
      ) : null}
      <div className={cls('tw-supervise-note')}>
        1、接受表示你认可监督者对该打卡内容的审批意见，把该打卡内容认定为失败，流程结束。
        {'\n'}2、如果审批数量达到阈值，系统将把该打卡强制判定为失败。{'\n'}
      </div>
    </div>
  );
}

export interface SuperVisePageProps {
  /** The check-in; updated in place after an accept. */
  post: WeiBoModel;
  /** Its goal; updated in place after an accept. */
  target: TargetModel;
}

/** "审批列表": the supervisors' verdicts on a check-in; closes with true after an accept. */
export function SuperVisePage({ post, target }: SuperVisePageProps) {
  usePageAnalytics('审批');
  const pop = usePop();
  const model = useGlobalModelRead();
  // The initializer runs once per mount, so the state keeps the first `post` and `target` even if
  // later renders pass others.
  const [state] = useState(
    () =>
      new SuperviseState(post, target, model, {
        api: targetListsApi,
        openEditor: (goal, record) => openSignInPublishPage(goal, record, false),
      }),
  );
  useListenable(state);
  // The scrolling element. The list sits inside `PullFrame`, so its direct parent is not what
  // scrolls and the `Virtualizer` has to be given this ref.
  const body = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void state.refresh();
    return () => state.dispose();
  }, [state]);

  const onAccept = async () => {
    // Checked before the dialog opens, so a tap while an accept is still running does not ask
    // again.
    if (state.isAccepting) return;
    const answer = await askMessageDialog(
      '确定接受监督人的审批，将该打卡状态改为失败吗?',
      [
        { text: '取消', value: 'cancel', color: '#007aff' },
        { text: '确定', value: 'accept' },
      ],
      { widthFactor: 0.72, dismissible: true },
    );
    // The dialog can be dismissed as well as cancelled; anything but the confirm button's value
    // leaves the check-in alone.
    if (answer !== 'accept') return;
    // On a false result the page stays open and the user can try again.
    if (await state.acceptSupervise()) pop(true);
  };

  // Read once per render, so the list and the panel agree: loading, empty and error views come
  // without the panel.
  const area = state.area;
  return (
    <div className={cls('tw-page tw-target-list')} data-testid="supervise-page">
      <ListTopBar title="审批列表" onBack={() => pop()} helpPath="go/supervise/" />
      <div className={cls('tw-list-stack')}>
        <div className={cls('tw-page-body tw-list-body')} ref={body}>
          {area === 'rows' ? (
            <PullFrame onRefresh={() => void state.refresh()}>
              <Virtualizer scrollRef={body} data={state.rows}>
                {(row, i) => <SuperviseRow key={i} row={row} index={i} />}
              </Virtualizer>
              <div className={cls('tw-list-footer tw-list-footer-pad')}>没有更多数据</div>
            </PullFrame>
          ) : (
            <ListStateView area={area} emptyText="暂无审批" onRetry={() => void state.refresh()} />
          )}
        </div>
        {area === 'rows' ? (
          <DecisionPanel
            state={state}
            onAccept={() => void onAccept()}
            onEdit={() => void state.edit()}
          />
        ) : null}
      </div>
    </div>
  );
}
