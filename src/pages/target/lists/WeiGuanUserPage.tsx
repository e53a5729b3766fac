/*
 * Lists the users who onlook a goal, with rank, avatar, name and score, and pins the user's own
 * place under the list. A state object made once per mount supplies the rows, the own row with its
 * rank, the footer and the area to draw, and the page redraws when it notifies. It loads on mount
 * and is disposed on unmount. List rows and the pinned row share one component and one tap
 * handler, which opens a profile when the state names a user for it.
 */
import { useEffect, useRef, useState } from 'react';
import { Virtualizer } from 'virtua';
import type { TargetModel } from '@/model/TargetModel';
import type { WeiGuanUserModel } from '@/model/WeiGuanUserModel';
import { openPersonInfoPage } from '@/pages/mine/open';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { UserAvatarWithFrame } from '@/widget/common/UserAvatarWithFrame';
import { UserNickname } from '@/widget/common/UserNickname';
import { ListStateView, ListTopBar, PullFrame } from './ListViews';
import { RankMark } from './RankMark';
import { medalColor, ownRankText, WeiGuanUserState } from './weiGuanUserState';
import listsStyles from './lists.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(listsStyles);

/**
 * The numeric `rank` picks the medal colour while `label` is the text shown. They are separate
 * because the pinned row words its rank through `ownRankText`, while a list row prints the plain
 * number.
 */
function OnlookerRow({
  row,
  rank,
  label,
  pinned,
  onTap,
}: {
  row: WeiGuanUserModel;
  rank: number;
  label: string;
  pinned: boolean;
  onTap: () => void;
}) {
  // Without a medal colour the label is plain text and the score keeps its style sheet colour;
  // with one, both the mark and the score take it.
  const medal = medalColor(rank);
  return (
    <div
      className={cls(pinned ? 'tw-onlooker-row tw-onlooker-pinned' : 'tw-onlooker-row')}
      data-testid={pinned ? 'onlooker-pinned' : 'onlooker-row'}
      onClick={onTap}
    >
      <span className={cls('tw-onlooker-rank')}>
        {medal ? <RankMark color={medal}>{label}</RankMark> : <span>{label}</span>}
      </span>
      <UserAvatarWithFrame size={56} user={row.user} />
      <span className={cls('tw-onlooker-name')}>
        <UserNickname fontSize={14} user={row.user} />
      </span>
      <span className={cls('tw-onlooker-score')} style={medal ? { color: medal } : undefined}>
        {row.score}
      </span>
    </div>
  );
}

/** "围观列表": who onlooks the goal, by score, with the user's own place pinned below. */
export function WeiGuanUserPage({ target }: { target: TargetModel }) {
  usePageAnalytics('围观用户列表');
  const pop = usePop();
  // A goal without an id is asked for as 0. The state is built on the first render only, so a
  // different `target` passed later is not picked up.
  const [state] = useState(() => new WeiGuanUserState(target.target_id ?? 0));
  useListenable(state);
  // The list is nested in `PullFrame`, so the `Virtualizer` needs the element that really scrolls.
  const body = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void state.refresh();
    return () => state.dispose();
  }, [state]);

  // The state decides whether a row leads to a profile; when it returns nothing, the tap has no
  // effect.
  const open = (row: WeiGuanUserModel) => {
    const user = state.profileToOpen(row);
    if (user) void openPersonInfoPage(user);
  };

  const area = state.area;
  const own = state.ownRow;
  // Compared with undefined below rather than tested for truth, so a rank of 0 would still draw
  // the pinned row, with the wording `ownRankText` gives it.
  const ownRank = state.ownRank;
  return (
    <div className={cls('tw-page tw-target-list')} data-testid="weiguan-user-page">
      <ListTopBar title="围观列表" onBack={() => pop()} helpPath="go/assist/" />
      <div className={cls('tw-list-stack')}>
        <div className={cls('tw-page-body tw-list-body')} ref={body}>
          {area === 'rows' ? (
            <PullFrame onRefresh={() => void state.refresh()}>
              <Virtualizer scrollRef={body} data={state.rows}>
                {(row, i) => (
                  <OnlookerRow
                    key={i}
                    row={row}
                    rank={i + 1}
                    label={String(i + 1)}
                    pinned={false}
                    onTap={() => open(row)}
                  />
                )}
              </Virtualizer>
              <div className={cls('tw-list-footer tw-list-footer-pad')}>{state.footer}</div>
            </PullFrame>
          ) : (
            <ListStateView
              area={area}
              emptyText="暂无围观用户"
              onRetry={() => void state.refresh()}
            />
          )}
        </div>
        {area === 'rows' && own && ownRank !== undefined ? (
          <OnlookerRow
            row={own}
            rank={ownRank}
            label={ownRankText(ownRank)}
            pinned
            onTap={() => open(own)}
          />
        ) : null}
      </div>
    </div>
  );
}
