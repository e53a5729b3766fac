import { useEffect, useRef } from 'react';
import type { GlobalModel } from '@/model/GlobalModel';
import type { GroupModel } from '@/model/GroupModel';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import type { GroupCategory } from '../groupCategories';
import { GroupPage } from '../GroupPage';
import { GroupPageState } from '../groupPageState';
import groupStyles from '../group.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(groupStyles);

/** The scrolling category bar of the square and the picker; a tap only selects. */
export function GroupTabBar({
  categories,
  index,
  onSelect,
}: {
  categories: GroupCategory[];
  index: number;
  onSelect: (index: number) => void;
}) {
  return (
    <div className={cls('tw-group-tabs')} role="tablist">
      {categories.map((c, i) => (
        <button
          key={`${c.value}:${i}`}
          type="button"
          role="tab"
          aria-selected={i === index}
          className={cls(i === index ? 'tw-group-tab tw-group-tab-on' : 'tw-group-tab')}
          onClick={() => onSelect(i)}
        >
          {c.name}
        </button>
      ))}
    </div>
  );
}

/**
 * The lists of the shown categories. A list is made when its tab is first shown and kept
 * (with its scroll place) while another tab is shown; `lists` holds them by category value.
 */
export function GroupTabViews({
  categories,
  index,
  model,
  lists,
  openHome,
  onPick,
}: {
  categories: GroupCategory[];
  index: number;
  model: GlobalModel;
  lists: Map<number, GroupPageState>;
  openHome: (group: GroupModel) => Promise<unknown>;
  onPick?: (group: GroupModel) => void;
}) {
  const listsRef = useRef(lists);
  useEffect(() => {
    const held = listsRef.current;
    return () => {
      for (const list of held.values()) list.dispose();
      held.clear();
    };
  }, []);
  if (categories.length === 0 || index < 0) {
    return <LoadingWidget state={LoadingFlag.loading} loadingText="加载中..." />;
  }
  const current = categories[index];
  if (current && !lists.has(current.value)) {
    lists.set(current.value, new GroupPageState(current.value, false, onPick, { openHome }));
  }
  return (
    <div className={cls('tw-group-views')}>
      {categories.map((c, i) => {
        const state = lists.get(c.value);
        if (!state) return null;
        return (
          <div key={c.value} className={cls('tw-group-view')} hidden={i !== index}>
            <GroupPage state={state} model={model} />
          </div>
        );
      })}
    </div>
  );
}
